import SQLite from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase, type Db } from './db/database';
import { WalletRepository } from './db/repositories/WalletRepository';
import { runOperator } from './operator';
import type { TestServer } from './test/helpers';
import { invariantViolations, startServer, tempDir, testEngine } from './test/helpers';

let server: TestServer;
let token: string;
let db: Db;

const CARD = '6222020200112233445';
const NAME = '张秀英';

beforeAll(async () => {
  server = await startServer();
  token = await server.login();
  // A second connection on the server's file, as the command opens it while the server runs.
  db = await openDatabase({ dataDir: server.dataDir, url: server.config.databaseUrl });
  const demo = await db.q
    .selectFrom('accounts')
    .select('id')
    .where('mobile', '=', '13800138000')
    .executeTakeFirst();
  await new WalletRepository(db).creditPacket(demo?.id ?? 0, '测试红包', 100000, Date.now());
});
afterAll(async () => {
  await db.close();
  await server.close();
});

async function run(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runOperator(args, db, Date.now(), {
    out: (line) => out.push(line),
    err: (line) => err.push(line),
  });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

const balance = async () => (await server.post('mallet', { token })).body.data as string;

async function withdraw(money: string): Promise<number> {
  const banks = (await server.post('mallet/getbank', { token })).body.data as { id: number }[];
  const fields = { token, card: CARD, realname: NAME, bank: String(banks[0]?.id), money };
  expect((await server.post('mallet/gain', fields)).body.code).toBe(200);
  const records = (await server.post('mallet/gainrecord', { token })).body.data as { id: number }[];
  return records[0]?.id ?? 0;
}

const stateOf = async (id: number) =>
  (
    (await server.post('mallet/gaindetails', { token, id: String(id) })).body.data as {
      state: number;
    }
  ).state;

describe('the operator command', () => {
  it('lists the pending withdrawals without card number or cardholder', async () => {
    const id = await withdraw('50');
    const { code, out } = await run('withdrawals');
    expect(code).toBe(0);
    expect(out).toMatch(new RegExp(`#${id}\\s+50\\.00 元`));
    expect(out).toContain('138****8000');
    expect(out).not.toContain(CARD.slice(-4));
    expect(out).not.toContain(NAME);
  });

  it('pays a pending withdrawal once: the balance stays, the state becomes paid', async () => {
    const id = await withdraw('50');
    const before = await balance();
    const paid = await run('pay', String(id));
    expect(paid).toMatchObject({ code: 0, err: '' });
    expect(paid.out).toContain(`提现 #${id} 已标记为已到账：50.00 元`);
    expect(await stateOf(id)).toBe(1);
    expect(await balance()).toBe(before);
    expect((await run('withdrawals')).out).not.toContain(`#${id} `);
    // A settled withdrawal is refused, and changes nothing.
    expect(await run('return', String(id))).toMatchObject({ code: 1, out: '' });
    expect(await stateOf(id)).toBe(1);
    expect(await balance()).toBe(before);
  });

  it('returns a pending withdrawal: its amount comes back to the wallet, once', async () => {
    const before = Number(await balance());
    const id = await withdraw('60.5');
    expect(Number(await balance())).toBeCloseTo(before - 60.5, 2);
    const returned = await run('return', String(id));
    expect(returned.code).toBe(0);
    expect(returned.out).not.toContain(CARD.slice(-4));
    expect(await stateOf(id)).toBe(2);
    expect(Number(await balance())).toBeCloseTo(before, 2);
    expect((await run('return', String(id))).code).toBe(1);
    expect(Number(await balance())).toBeCloseTo(before, 2);
    expect(await invariantViolations(server)).toEqual([]);
  });

  it.each([
    [['pay', '999999'], 1],
    [['pay', '1 OR 1=1'], 1],
    [['pay', '-3'], 1],
    [['pay'], 2],
    [['pay', '1', '2'], 2],
    [['withdrawals', 'all'], 2],
    [['delete', '1'], 2],
    [[], 2],
  ])('refuses %j with exit code %i', async (args, code) => {
    const before = (await run('withdrawals')).out;
    const result = await run(...args);
    expect(result.code).toBe(code);
    expect(result.err).not.toBe('');
    expect((await run('withdrawals')).out).toBe(before);
  });
});

describe('npm run operator -- backup', () => {
  const engine = testEngine();

  (engine === 'sqlite' ? it : it.skip)(
    'copies the database while the server writes, readable by this user only, never over a file',
    async () => {
      const dir = tempDir();
      const file = path.join(dir, 'lirvo-backup.db');
      // The server keeps writing during the copy.
      const writes = Array.from({ length: 20 }, (_, i) =>
        server.post('centre/opinion', { token, opinion: `备份期间写下的第${i}条意见反馈` }),
      );
      const made = await run('backup', file);
      await Promise.all(writes);
      expect(made).toMatchObject({ code: 0, err: '' });
      expect(made.out).toContain(`已备份到 ${file}`);
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      const copy = new SQLite(file, { readonly: true });
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(copy.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 });
      } finally {
        copy.close();
      }
      const before = fs.readFileSync(file);
      const again = await run('backup', file);
      expect(again.code).toBe(1);
      expect(again.err).toContain('备份文件已存在');
      expect(fs.readFileSync(file).equals(before)).toBe(true);
      expect((await run('backup', path.join(file, 'no', 'such', 'dir.db'))).code).toBe(1);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  );

  (engine === 'postgres' ? it : it.skip)(
    'on PostgreSQL, names the pg_dump line instead',
    async () => {
      const file = path.join(tempDir(), 'lirvo-backup.db');
      const result = await run('backup', file);
      expect(result.code).toBe(1);
      expect(result.err).toContain('pg_dump --format=custom');
      expect(fs.existsSync(file)).toBe(false);
    },
  );
});

describe('the card number', () => {
  it('shows in no wallet reply except as its last four digits', async () => {
    const id = await withdraw('50');
    const replies = await Promise.all([
      server.post('mallet/gainrecord', { token }),
      server.post('mallet/gaindetails', { token, id: String(id) }),
      server.post('centre/packet', { token }),
    ]);
    const all = JSON.stringify(replies.map((reply) => reply.body));
    expect(all).not.toContain(CARD.slice(0, 12));
    expect(all).toContain(`尾号${CARD.slice(-4)}`);
  });
});
