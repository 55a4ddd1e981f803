/*
 * Runs compiled statements on a real test database and checks that reuse changes nothing: same
 * rows as a freshly built query, correct change counts, and work done on the connection given at
 * each run. The tests share three seeded categories, so one that alters them has to restore them.
 */
import { sql } from 'kysely';

import { openTestDatabase } from '../test/engine';
import { compiled } from './compiled';
import type { Db } from './database';

let db: Db;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ db, close } = await openTestDatabase());
  await db.q
    .insertInto('categories')
    .values([
      { id: 1, name: '京剧', sort: 2 },
      { id: 2, name: '越剧', sort: 1 },
      { id: 3, name: '黄梅戏', sort: 3 },
    ])
    .execute();
});
afterAll(() => close());

describe('a compiled query', () => {
  // One statement serves every case below, so arguments kept from an earlier run would show up as
  // wrong rows. The excluded name is a constant parameter, sitting between the two that come from
  // arguments.
  const sorted = compiled((from: number, limit: number) =>
    db.q
      .selectFrom('categories')
      .select(['id', 'name'])
      .where('sort', '>=', from)
      .where('name', '<>', '黄梅戏')
      .orderBy('sort')
      .limit(limit),
  );

  it.each([
    [0, 10, ['越剧', '京剧']],
    [2, 10, ['京剧']],
    [0, 1, ['越剧']],
    [9, 10, []],
  ])(
    'from sort %d, at most %d: %j, as the query built afresh answers',
    async (from, limit, names) => {
      const rows = await sorted.all(db.q, from, limit);
      expect(rows.map((row) => row.name)).toEqual(names);
      const fresh = await db.q
        .selectFrom('categories')
        .select(['id', 'name'])
        .where('sort', '>=', from)
        .where('name', '<>', '黄梅戏')
        .orderBy('sort')
        .limit(limit)
        .execute();
      expect(rows).toEqual(fresh);
    },
  );

  it('takes an argument used in two places, and answers the first row or none', async () => {
    // `id` becomes two parameters, both filled from the first argument: 3 finds the row whose id
    // and sort are 3, while 7 matches neither column.
    const either = compiled((id: number) =>
      db.q
        .selectFrom('categories')
        .select('name')
        .where((eb) => eb.or([eb('id', '=', id), eb('sort', '=', id)])),
    );
    expect(await either.first(db.q, 3)).toEqual({ name: '黄梅戏' });
    expect(await either.first(db.q, 7)).toBeUndefined();
  });

  it('counts the rows a change touched', async () => {
    const rename = compiled((name: string, id: number) =>
      db.q.updateTable('categories').set({ name }).where('id', '=', id),
    );
    expect(await rename.changed(db.q, '评剧', 3)).toBe(1);
    expect(await rename.changed(db.q, '评剧', 99)).toBe(0);
    expect(
      await db.q.selectFrom('categories').select('name').where('id', '=', 3).execute(),
    ).toEqual([{ name: '评剧' }]);
    // Puts the seeded name back for the other tests.
    await rename.changed(db.q, '黄梅戏', 3);
  });

  it('runs in the transaction it is given', async () => {
    const add = compiled((id: number, name: string) =>
      db.q.insertInto('categories').values({ id, name, sort: 9 }),
    );
    const named = compiled((id: number) =>
      db.q.selectFrom('categories').select('name').where('id', '=', id),
    );
    await expect(
      db.transact(async (tx) => {
        // The query was built from `db.q`, but it runs on whatever is passed here, so the insert
        // belongs to the transaction and goes when the callback throws.
        await add.changed(tx.q, 4, '昆曲');
        expect(await named.first(tx.q, 4)).toEqual({ name: '昆曲' });
        throw new Error('rolled back');
      }),
    ).rejects.toThrow('rolled back');
    expect(await named.first(db.q, 4)).toBeUndefined();
  });

  it('refuses, naming it, an argument that is not a value of the query', async () => {
    const inlined = compiled((id: number) =>
      db.q
        .selectFrom('categories')
        .select('name')
        .where('id', '=', sql.lit(Number(id) || 1)),
    );
    await expect(inlined.all(db.q, 2)).rejects.toThrow(/argument 1 is not a value of the query/);
  });
});
