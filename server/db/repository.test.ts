/*
 * Checks that a repository and its database commit or undo together: what is written inside
 * `transact` stays only if the outermost callback succeeds, and an inner transaction joins the
 * outer one. The tests share one database and one `site` bound to its shared connections, so a key
 * that a test commits stays there for the next.
 */
import { openTestDatabase, testEngine } from '../test/engine';
import type { Db } from './database';
import { SiteRepository } from './repositories/SiteRepository';

let db: Db;
let close: () => Promise<void>;
let site: SiteRepository;

beforeAll(async () => {
  ({ db, close } = await openTestDatabase());
  site = new SiteRepository(db);
});
afterAll(() => close());

/**
 * One shared object, so `toBe` shows that the rejection carries the thrown error itself, not a
 * wrapper or some other failure.
 */
const failed = new Error('undone');

describe('a transaction handed on', () => {
  it('gives the repository working in it: what it wrote stays only when the whole succeeds', async () => {
    await expect(
      site.transact(async (inside) => {
        expect(inside).not.toBe(site);
        expect(inside.db.inTransaction).toBe(true);
        await inside.put('first', '1');
        expect(await inside.setting('first')).toBe('1');
        throw failed;
      }),
    ).rejects.toBe(failed);
    expect(await site.setting('first')).toBeUndefined();
    await site.transact((inside) => inside.put('first', '2'));
    expect(await site.setting('first')).toBe('2');
    expect(site.db.inTransaction).toBe(false);
  });

  it('runs a transaction begun inside another as part of it', async () => {
    await expect(
      db.transact(async (tx) => {
        const inside = site.in(tx);
        // Already bound to `tx`, so `in` makes no second copy.
        expect(inside.in(tx)).toBe(inside);
        await inside.transact(async (nested) => {
          expect(nested.db).toBe(tx);
          await nested.put('nested', 'x');
        });
        await tx.transact(async (again) => {
          expect(again).toBe(tx);
          await site.in(again).put('again', 'y');
        });
        throw failed;
      }),
    ).rejects.toBe(failed);
    // Both inner calls had resolved, yet neither write outlives the outer failure.
    expect([await site.setting('nested'), await site.setting('again')]).toEqual([
      undefined,
      undefined,
    ]);
  });

  it('refuses a lock, and a close, where they make no sense', async () => {
    if (testEngine() === 'postgres') {
      await expect(db.lock('test')).rejects.toThrow('lock outside a transaction');
    }
    await db.transact(async (tx) => {
      await tx.lock('test');
      expect(() => tx.close()).toThrow(/transaction is not closed/);
    });
  });
});
