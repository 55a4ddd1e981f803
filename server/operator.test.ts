/*
 * Checks the operator command from both sides: withdrawals are made over HTTP as a client would,
 * settled by the command, then read back over HTTP. The first groups call `runOperator` in this
 * process and share one server, one login and a second database connection opened in `beforeAll`.
 * Withdrawals and the balance carry over between those tests, so they compare values before and
 * after, not fixed sums. The last group runs on SQLite only, with a server of its own, and makes
 * the command compete for the write lock, partly as built processes.
 */
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase, type Db } from './db/database';
import { WalletRepository } from './db/repositories/WalletRepository';
import { BUSY_TEXT, runOperator } from './operator';
import type { TestServer } from './test/helpers';
import { invariantViolations, startServer, tempDir, testEngine } from './test/helpers';
import { buildServer } from './test/processes';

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
  // Puts money in the wallet up front, as the withdrawals in the tests below draw on it.
  await new WalletRepository(db).creditPacket(demo?.id ?? 0, '测试红包', 100000, Date.now());
});
afterAll(async () => {
  await db.close();
  await server.close();
});

/**
 * Runs the command as the command line would, but collects its lines. A refusal shows up as `code`
 * and `err`, not as an exception, so tests can compare all three.
 */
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

/**
 * Takes the first record as the one just made, which relies on the list being newest first and on
 * no other withdrawal of this account running at the same time.
 */
async function withdraw(money: string): Promise<number> {
  const banks = (await server.post('mallet/getbank', { token })).body.data as { id: number }[];
  const fields = { token, card: CARD, realname: NAME, bank: String(banks[0]?.id), money };
  expect((await server.post('mallet/gain', fields)).body.code).toBe(200);
  const records = (await server.post('mallet/gainrecord', { token })).body.data as { id: number }[];
  return records[0]?.id ?? 0;
}

/**
 * The states used here are 0 for pending, 1 for paid and 2 for returned.
 */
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
    // Read after the withdrawal on purpose: the amount leaves the wallet when the withdrawal is
    // requested, so paying it out must not change the balance again.
    const before = await balance();
    const paid = await run('pay', String(id));
    expect(paid).toMatchObject({ code: 0, err: '' });
    expect(paid.out).toContain(`提现 #${id} 已标记为已到账：50.00 元`);
    expect(await stateOf(id)).toBe(1);
    expect(await balance()).toBe(before);
    // The space after the number matters: without it, `#1` would also be found in `#12`.
    expect((await run('withdrawals')).out).not.toContain(`#${id} `);
    // A settled withdrawal is refused, and changes nothing.
    expect(await run('return', String(id))).toMatchObject({ code: 1, out: '' });
    expect(await stateOf(id)).toBe(1);
    expect(await balance()).toBe(before);
  });

  it('returns a pending withdrawal: its amount comes back to the wallet, once', async () => {
    // Read before the withdrawal this time, since a return has to restore this value. From 1000,
    // for example, the balance goes to 939.50 and back to 1000.
    const before = Number(await balance());
    const id = await withdraw('60.5');
    expect(Number(await balance())).toBeCloseTo(before - 60.5, 2);
    const returned = await run('return', String(id));
    expect(returned.code).toBe(0);
    expect(returned.out).not.toContain(CARD.slice(-4));
    expect(await stateOf(id)).toBe(2);
    expect(Number(await balance())).toBeCloseTo(before, 2);
    // A second return must be refused, or the wallet would gain the 60.50 twice.
    expect((await run('return', String(id))).code).toBe(1);
    expect(Number(await balance())).toBeCloseTo(before, 2);
    expect(await invariantViolations(server)).toEqual([]);
  });

  // Code 1 means a known command whose id is refused: 999999 is well formed but has no row, while
  // `1 OR 1=1` and `-3` fail the digit pattern. Code 2 means the words fit no command, and the
  // usage is printed.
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
    // The list of pending withdrawals is the same text as before, so the refused command settled
    // none of them.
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
      // The twenty posts above were started but not awaited, so the copy is made while they are
      // under way.
      const made = await run('backup', file);
      await Promise.all(writes);
      expect(made).toMatchObject({ code: 0, err: '' });
      expect(made.out).toContain(`已备份到 ${file}`);
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
      // Opened read-only, so that checking the copy cannot alter it.
      const copy = new SQLite(file, { readonly: true });
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
        // The server's database holds one account, the demo one, so finding it shows that the copy
        // carries data and not just a valid empty file.
        expect(copy.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 1 });
      } finally {
        copy.close();
      }
      // The bytes are kept to show that the refused second run leaves the first backup exactly as
      // it was.
      const before = fs.readFileSync(file);
      const again = await run('backup', file);
      expect(again.code).toBe(1);
      expect(again.err).toContain('备份文件已存在');
      expect(fs.readFileSync(file).equals(before)).toBe(true);
      // This path goes through a regular file as if it were a folder, so it cannot be created. The
      // command must report that with code 1 and not throw.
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
    // Turning the whole bodies into text searches each field at any depth, including ones added
    // later.
    const all = JSON.stringify(replies.map((reply) => reply.body));
    expect(all).not.toContain(CARD.slice(0, 12));
    expect(all).toContain(`尾号${CARD.slice(-4)}`);
  });
});

/** Runs a command line in its own process, as the operator does beside the running server. */
function runProcess(args: string[], env: Record<string, string>, input?: string) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    // The child gets `PATH` and the given variables only, so settings from the shell that runs the
    // tests do not reach it. The working folder is the package root, which makes
    // `dist/server/operator.js` resolve.
    const child = spawn(process.execPath, args, {
      cwd: path.resolve(__dirname, '..'),
      env: { PATH: process.env.PATH, ...env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    // 'close', not 'exit': the output may still be on its way when the process has ended.
    child.once('close', (code) => resolve({ code, out, err }));
    if (input !== undefined) child.stdin.end(input);
  });
}

/** Another process takes the database's write lock and keeps it `ms`; resolves once it has it. */
function holdWriteLock(file: string, ms: number) {
  // `BEGIN IMMEDIATE` takes the write lock at once, where a plain `BEGIN` would wait for the first
  // write. `locked` is printed only after that, so the first output proves the lock is held. With
  // `-e` there is no script path, so the file is `argv[1]`.
  const script = `
    const db = new (require('better-sqlite3'))(process.argv[1], { timeout: 5000 });
    db.exec('BEGIN IMMEDIATE');
    process.stdout.write('locked');
    setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(process.argv[2]));
  `;
  const child = spawn(process.execPath, ['-e', script, file, String(ms)], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const released = new Promise<void>((done) => child.once('exit', () => done()));
  // The promise is wrapped in an object because resolving with a bare promise would make the
  // caller's `await` last until the lock is released.
  return new Promise<{ released: Promise<void> }>((resolve) => {
    child.stdout.once('data', () => resolve({ released }));
  });
}

(testEngine() === 'sqlite' ? describe : describe.skip)('the operator beside a busy server', () => {
  let busy: TestServer;
  let mine: string;
  const file = () => path.join(busy.dataDir, 'lirvo.db');

  beforeAll(async () => {
    // The parallel test below runs the compiled command from `dist`, so it has to be built first;
    // this is also why the hook has a long timeout.
    buildServer();
    busy = await startServer();
    mine = await busy.login();
    const demo = (
      await busy.rows<{ id: number }>(sql`SELECT id FROM accounts WHERE mobile = '13800138000'`)
    )[0];
    await new WalletRepository(busy.database).creditPacket(
      demo?.id ?? 0,
      '测试红包',
      1_000_000,
      Date.now(),
    );
  }, 120_000);
  afterAll(() => busy.close());

  const gain = async () => {
    const banks = (await busy.post('mallet/getbank', { token: mine })).body.data as {
      id: number;
    }[];
    return busy.post('mallet/gain', {
      token: mine,
      card: CARD,
      realname: NAME,
      bank: String(banks[0]?.id),
      money: '50',
    });
  };
  // Sorted by id, so that `at(-1)` below gives the newest withdrawal.
  const pendingIds = async () =>
    (
      await busy.rows<{ id: number }>(sql`SELECT id FROM withdrawals WHERE state = 0 ORDER BY id`)
    ).map((row) => row.id);

  it('withdrawals in parallel with `operator pay`: none is refused for the lock, every one is paid', async () => {
    for (let i = 0; i < 12; i += 1) expect((await gain()).body.code).toBe(200);
    const ids = await pendingIds();
    // All the processes start together, so they compete for the lock with each other as well as
    // with the server.
    const operators = ids.map((id) =>
      runProcess([path.join('dist', 'server', 'operator.js'), 'pay', String(id)], {
        LIRVO_DATA_DIR: busy.dataDir,
        LIRVO_LOG_LEVEL: 'silent',
      }),
    );
    // Withdrawals keep coming, four at a time, for as long as any operator runs.
    let running = true;
    const all = Promise.all(operators).finally(() => {
      running = false;
    });
    const replies = [];
    // Each round of four is awaited before the flag is read again. That pause also lets the
    // `finally` above run and end the loop.
    while (running) replies.push(...(await Promise.all(Array.from({ length: 4 }, gain))));
    const settled = await all;
    // Replies come in fours, so more than 8 means at least three rounds ran beside the operators.
    expect(replies.length).toBeGreaterThan(8);
    expect(replies.filter((reply) => reply.body.code !== 200).map((reply) => reply.body)).toEqual(
      [],
    );
    // `Promise.all` keeps the order of its input, so result `index` belongs to `ids[index]`.
    for (const [index, result] of settled.entries()) {
      expect(result).toMatchObject({ code: 0, err: '' });
      expect(result.out).toContain(`提现 #${ids[index]} 已标记为已到账`);
    }
    expect(await invariantViolations(busy)).toEqual([]);
  }, 60_000);

  // With a 100 ms busy wait, four attempts and 300 ms pauses, tries start at about 0, 400, 800 and
  // 1200 ms, and the last gives up near 1300. A lock of 800 ms is gone in time for a later try,
  // while one of 4000 ms outlasts them all.
  it.each([
    ['a lock held past its wait, then let go: it tries again and pays', 800, 0],
    ['a lock held past every try: it says so in Chinese and changes nothing', 4000, 1],
  ])(
    '%s',
    async (_case, heldMs, exit) => {
      const id = (await gain()).body.code === 200 ? (await pendingIds()).at(-1) : undefined;
      // The command's own short wait, so that the test sees it run out.
      const short = await openDatabase({
        dataDir: busy.dataDir,
        timeouts: { ...busy.config.databaseTimeouts, sqliteBusyMs: 100 },
      });
      try {
        const lock = await holdWriteLock(file(), heldMs);
        const out: string[] = [];
        const err: string[] = [];
        // The `undefined` keeps the default catalogue options, so that only the retry settings are
        // replaced.
        const code = await runOperator(
          ['pay', String(id)],
          short,
          Date.now(),
          { out: (line) => out.push(line), err: (line) => err.push(line) },
          undefined,
          { attempts: 4, waitMs: 300 },
        );
        // Waits for the other process to end, so that the lock is gone before the state is read
        // and the connection closed.
        await lock.released;
        expect(code).toBe(exit);
        if (exit === 0) {
          expect(out.join('\n')).toContain(`提现 #${id} 已标记为已到账`);
          expect(err).toEqual([]);
        } else {
          // One line in all: the failed tries in between print nothing.
          expect(err).toEqual([BUSY_TEXT]);
          expect(await pendingIds()).toContain(id);
        }
      } finally {
        await short.close();
      }
    },
    30_000,
  );
});
