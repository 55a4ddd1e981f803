/*
 * Runs several real server processes against one shared database and fires parallel requests at
 * them, to show that limits and balances hold across processes. Setup builds the server, starts
 * the processes and opens a separate connection through which the tests prepare and inspect rows.
 * Requests are spread over the processes by index, and counters shared by all tests hand out
 * unused phone numbers and client addresses. The tests run in order on the same data, which the
 * first one needs to find freshly seeded.
 */
import { sql } from 'kysely';
import fs from 'node:fs';

import { openDatabase } from './db/database';
import type { Db } from './db/database';
import { WalletRepository } from './db/repositories/WalletRepository';
import { categories } from './seed/catalogue';
import { dropTestDatabase, testDatabaseUrl } from './test/engine';
import type { Fields } from './test/helpers';
import { formData, SMS_CODE, tempDir } from './test/helpers';
import type { ServerProcess } from './test/processes';
import { buildServer, startProcess } from './test/processes';

// Three server processes on one PostgreSQL, as behind a reverse proxy: the rules that guard money,
// once-a-day rewards and guessing must hold between them, not only inside one.
const PROCESSES = 3;
const dirs: string[] = [];
let processes: ServerProcess[] = [];
let db: Db;
let home: string;

beforeAll(async () => {
  buildServer();
  home = tempDir();
  const url = await testDatabaseUrl(home);
  // Started together on an empty database: migrating and seeding must happen once.
  processes = await Promise.all(
    Array.from({ length: PROCESSES }, () => {
      // Each process gets a data directory of its own, so the database is the state they share.
      const dir = tempDir();
      dirs.push(dir);
      return startProcess({
        NODE_ENV: 'test',
        LIRVO_DATA_DIR: dir,
        LIRVO_DATABASE_URL: url,
        LIRVO_SMS_CODE: SMS_CODE,
        LIRVO_TRUST_PROXY: '127.0.0.1',
        LIRVO_WEB_DIR: dir,
      });
    }),
  );
  db = await openDatabase({ dataDir: home, url, poolSize: 2 });
}, 60_000);

// The processes and the tests' own connection let go of the database before it is dropped, and the
// directories go last. The optional call covers a setup that failed before the connection was
// opened.
afterAll(async () => {
  await Promise.all(processes.map((p) => p.stop()));
  await db?.close();
  await dropTestDatabase(home);
  for (const dir of [home, ...dirs]) fs.rmSync(dir, { recursive: true, force: true });
});

/** The i-th request goes to process i mod 3, as a round-robin proxy would send it. */
async function post(i: number, endpoint: string, fields: Fields, client: string) {
  const base = processes[i % PROCESSES]?.base;
  // The forwarded address is how a test poses as a given client, although every request really
  // comes from this machine.
  const res = await fetch(`${base}/opera/index/${endpoint}`, {
    method: 'POST',
    headers: { 'x-forwarded-for': client },
    body: formData(fields),
  });
  return (await res.json()) as { code: number; data?: unknown; error?: string };
}

/**
 * Every call is started before any is awaited, so the requests overlap; awaiting them one by one
 * would not test the races.
 */
const times = <T>(n: number, fn: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: n }, (_, i) => fn(i)));

let nextNumber = 13700000000;
let nextClient = 1;
/**
 * Counts up before use, so the first address ends in 2. The tests here take 220 of them, up to
 * 221, which leaves room for 34 more before the last part passes 255.
 */
const freshClient = () => `198.51.100.${(nextClient += 1)}`;

/**
 * The code is requested from process 0 and used at process 1, so registering works only if the
 * processes share it.
 */
async function register(password = 'pass-word1'): Promise<{ mobile: string; token: string }> {
  const mobile = String((nextNumber += 1));
  const client = freshClient();
  expect((await post(0, 'index/smscaptcha', { mobile }, client)).code).toBe(200);
  const reply = await post(
    1,
    'index/register',
    { mobile, password, pass: password, captcha: SMS_CODE },
    client,
  );
  expect(reply.code).toBe(200);
  return { mobile, token: reply.data as string };
}

it('seeds the catalogue once although three processes started together', async () => {
  const count = async (table: 'categories' | 'programmes') =>
    (
      await db.q
        .selectFrom(table)
        .select(sql<number>`COUNT(*)`.as('n'))
        .executeTakeFirst()
    )?.n;
  expect(await count('categories')).toBe(categories.length);
  expect(await count('programmes')).toBe(40);
  // This holds only while no test has registered anyone, so it must stay ahead of the tests that
  // call `register`.
  const accounts = await db.q.selectFrom('accounts').select('mobile').execute();
  expect(accounts).toEqual([{ mobile: '13800138000' }]);
  const homes = await Promise.all(processes.map((p) => fetch(`${p.base}/healthz`)));
  expect(homes.map((r) => r.status)).toEqual([200, 200, 200]);
});

it('100 parallel withdrawals of the whole balance pay out once', async () => {
  const { mobile, token } = await register();
  const account = await db.q
    .selectFrom('accounts')
    .select('id')
    .where('mobile', '=', mobile)
    .executeTakeFirstOrThrow();
  // 10,000 fen is 100.00 yuan, exactly the `money` asked for below, so a single withdrawal empties
  // the balance.
  await new WalletRepository(db).creditPacket(account.id, '测试红包', 10_000, Date.now());
  const bank = (await post(0, 'mallet/getbank', { token }, freshClient())).data as { id: number }[];
  const fields = {
    token,
    bank: String(bank[0]?.id),
    card: '6222020200112233445',
    realname: '李明',
    money: '100',
  };
  // Process 0 receives 34 of these and the others 33 each. Every request has a new client address,
  // so that a limit per client cannot be what refuses them.
  const replies = await times(100, (i) => post(i, 'mallet/gain', fields, freshClient()));
  expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
  expect(replies.filter((r) => r.error === '提现金额超过可用余额')).toHaveLength(99);
  expect((await post(2, 'mallet', { token }, freshClient())).data).toBe('0.00');
  // The replies could be right while the books are not, so the stored rows are checked as well.
  const rows = await db.q
    .selectFrom('withdrawals')
    .select('amount_fen')
    .where('account_id', '=', account.id)
    .execute();
  expect(rows).toEqual([{ amount_fen: 10_000 }]);
});

it('100 parallel sign-ins on one day credit once', async () => {
  const { token } = await register();
  const replies = await times(100, (i) => post(i, 'centre/signin', { token }, freshClient()));
  expect(replies.filter((r) => r.code === 200)).toHaveLength(1);
  expect(replies.filter((r) => r.code === 409)).toHaveLength(99);
  // One credit is worth 10 coins; a second would show here even if its reply had been a refusal.
  expect((await post(1, 'centre/mycoin', { token }, freshClient())).data).toBe(10);
});

it('wrong passwords are counted across the processes', async () => {
  const { mobile } = await register('right-pass');
  // One address for all guesses, unlike the tests above, so that the failures add up for the same
  // client and number.
  const guesser = freshClient();
  const replies = await times(20, (i) =>
    post(i, 'index/login', { mobile, password: `guess-${i}`, type: 'mobile' }, guesser),
  );
  // Five free failures and the sixth that starts the wait, whichever processes they reached.
  expect(replies.filter((r) => r.error === '手机号或密码错误')).toHaveLength(6);
  expect(replies.filter((r) => r.code === 429)).toHaveLength(14);
  for (let i = 0; i < PROCESSES; i += 1) {
    // Even the right password must wait, and every process has to know it.
    const right = await post(i, 'index/login', { mobile, password: 'right-pass' }, guesser);
    expect(right.code).toBe(429);
  }
});

it('SMS codes: one a minute per number and 30 per client, across the processes', async () => {
  const mobile = String((nextNumber += 1));
  // New clients with one number leave only the limit per number to refuse 11 of the 12.
  const same = await times(12, (i) => post(i, 'index/smscaptcha', { mobile }, freshClient()));
  expect(same.filter((r) => r.code === 200)).toHaveLength(1);
  expect(same.filter((r) => r.error === '验证码发送过于频繁，请60秒后再试')).toHaveLength(11);

  const client = freshClient();
  // The reverse: 45 different numbers from one client, so 45 - 30 = 15 fall to the client's limit.
  const numbers = await times(45, (i) =>
    post(i, 'index/smscaptcha', { mobile: String((nextNumber += 1)) }, client),
  );
  expect(numbers.filter((r) => r.code === 200)).toHaveLength(30);
  expect(numbers.filter((r) => r.error === '操作过于频繁，请稍后再试')).toHaveLength(15);
});

it('outlives the database dropping its connections', async () => {
  const before = await Promise.all(processes.map((p) => fetch(`${p.base}/healthz`)));
  expect(before.map((r) => r.status)).toEqual([200, 200, 200]);
  // As when PostgreSQL restarts: every idle connection of the processes is cut.
  await sql`SELECT pg_terminate_backend(pid) FROM pg_stat_activity
            WHERE datname = current_database() AND pid <> pg_backend_pid()`.execute(db.q);
  // Gives the processes time to notice the lost connections before they are asked again.
  await new Promise((resolve) => setTimeout(resolve, 300));
  const after = await Promise.all(processes.map((p) => fetch(`${p.base}/healthz`)));
  expect(after.map((r) => r.status)).toEqual([200, 200, 200]);
  // An exit code stays null while a child is running, so none of them ended over the cut.
  expect(processes.map((p) => p.child.exitCode)).toEqual([null, null, null]);
});
