/*
 * Checks that the server answers quickly with a 503 when its database is stuck, and works again
 * once it is free. The engine under test decides which parts run. For PostgreSQL the processes of
 * a private server are frozen by signal, and a start is held up by a lock taken from a second
 * client; for SQLite a second connection competes for the write lock. The server's timeouts are
 * shortened so that the waits stay brief and can be measured.
 */
import SQLite from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import type { ThrowawayPostgres } from '../../scripts/throwaway-postgres.mjs';
import { startPostgres } from '../../scripts/throwaway-postgres.mjs';
import { dropTestDatabase, testDatabaseUrl } from '../test/engine';
import type { TestServer } from '../test/helpers';
import { startServer, tempDir, testEngine } from '../test/helpers';

const BUSY = { code: 503, error: '服务器繁忙，请稍后再试' };
/**
 * Valid input, so the lock alone explains a refusal; the same text is accepted after the rollback.
 */
const OPINION = '这是一条超过十个字的意见反馈';

/** The postmaster of a throwaway server and every process it started (its backends). */
function postgresProcesses(dir: string): number[] {
  // The first line of `postmaster.pid` is the postmaster's process id.
  const pid = Number(
    fs.readFileSync(path.join(dir, 'data', 'postmaster.pid'), 'utf8').split('\n')[0],
  );
  // Needs Linux: each numeric name in /proc is a running process.
  const children = fs
    .readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      // A process may end between the listing and this read; it then counts as no child.
      try {
        // For `12 (a b) S 7 …` the slice leaves `S 7 …`, and its second field, 7, is the parent.
        const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
        // "pid (name) state ppid …": the name may hold spaces, so read after its last ')'.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
  // The postmaster comes first, so once it is stopped it can start no new backend while the others
  // are being signalled.
  return [pid, ...children];
}

function signal(pids: number[], name: NodeJS.Signals): void {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // A backend that ended meanwhile.
    }
  }
}

/**
 * A rejection passes straight through, without a time.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const began = Date.now();
  const result = await work();
  return [result, Date.now() - began];
}

// A server of its own: the shared one must never be left stopped for the other tests.
(testEngine() === 'postgres' ? describe : describe.skip)('PostgreSQL that stops answering', () => {
  let postgres: ThrowawayPostgres | undefined;
  let server: TestServer | undefined;

  beforeAll(async () => {
    postgres = await startPostgres();
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    await admin.query('CREATE DATABASE lirvo_stall');
    await admin.end();
    const url = new URL(postgres.url);
    url.pathname = '/lirvo_stall';
    server = await startServer({
      env: {
        LIRVO_DATABASE_CONNECT_TIMEOUT: '1',
        LIRVO_DATABASE_STATEMENT_TIMEOUT: '1',
        LIRVO_DATABASE_QUERY_TIMEOUT: '1',
      },
      config: { databaseUrl: url.toString() },
    });
  }, 60_000);
  // Either variable is still undefined if the setup failed before setting it. The server closes
  // first, while its database is still there.
  afterAll(async () => {
    await server?.close();
    postgres?.stop();
  });

  it('turns /healthz to 503 within 2 s and requests to the busy envelope, then recovers', async () => {
    const app = server as TestServer;
    const token = await app.login();
    // Taken after the login, which needs a working database and leaves the backends it used
    // running, so they are in the list too.
    const frozen = postgresProcesses((postgres as ThrowawayPostgres).dir);
    expect(frozen.length).toBeGreaterThan(1);
    // Stopped processes keep their sockets open but silent, so the server has to rely on its own
    // timeouts; a killed database would refuse connections at once.
    signal(frozen, 'SIGSTOP');
    try {
      const [health, healthMs] = await timed(() => fetch(`${app.base}/healthz`));
      expect(health.status).toBe(503);
      expect(await health.json()).toEqual({ status: 'unavailable', database: 'postgres' });
      expect(healthMs).toBeLessThan(2000);
      const [reply, replyMs] = await timed(() => app.post('centre/userinfo', { token }));
      expect(reply).toEqual({ status: 503, body: BUSY });
      expect(replyMs).toBeLessThan(5000);
    } finally {
      signal(frozen, 'SIGCONT');
    }
    let status = 0;
    // Up to 50 tries with 200 ms between them, about 10 s of waiting, which fits in the test's 30
    // s.
    for (let i = 0; i < 50 && status !== 200; i += 1) {
      status = (await fetch(`${app.base}/healthz`)).status;
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 200));
    }
    expect(status).toBe(200);
    expect((await app.post('centre/userinfo', { token })).body.code).toBe(200);
  }, 30_000);
});

(testEngine() === 'postgres' ? it : it.skip)(
  'a start waits for another process starting at once, past the time a request may take',
  async () => {
    const dataDir = tempDir();
    const url = await testDatabaseUrl(dataDir);
    // Another process migrating the same empty database holds the lock for a second.
    const other = new pg.Client({ connectionString: url });
    await other.connect();
    await other.query('BEGIN');
    // A transaction-level lock: the COMMIT below releases it.
    await other.query("SELECT pg_advisory_xact_lock(hashtext('lirvo:migrate'))");
    // Not awaited yet: the start can finish only after the COMMIT further down, so waiting here
    // would hang.
    const starting = startServer({
      dataDir,
      env: { LIRVO_DATABASE_STATEMENT_TIMEOUT: '0.3', LIRVO_DATABASE_QUERY_TIMEOUT: '0.3' },
    });
    // One second is over three times the 0.3 s limits, so a start bound by them would already have
    // failed.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    await other.query('COMMIT');
    await other.end();
    const server = await starting;
    try {
      expect((await fetch(`${server.base}/healthz`)).status).toBe(200);
      expect((await server.get('index/index')).body.code).toBe(200);
    } finally {
      await server.close();
      await dropTestDatabase(dataDir);
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  },
);

(testEngine() === 'sqlite' ? describe : describe.skip)('SQLite locked by another process', () => {
  let server: TestServer;
  let other: SQLite.Database;
  let token: string;

  beforeAll(async () => {
    server = await startServer({ env: { LIRVO_SQLITE_BUSY_TIMEOUT: '0.3' } });
    token = await server.login();
    // Another process on the same file (the operator, say); it never waits.
    other = new SQLite(path.join(server.dataDir, 'lirvo.db'), { timeout: 0 });
  });
  afterAll(async () => {
    other.close();
    await server.close();
  });

  it('answers a write with the busy envelope once the wait runs out; reads go on', async () => {
    // Takes SQLite's write lock at once, without writing anything; readers are not blocked by it.
    other.exec('BEGIN IMMEDIATE');
    try {
      const [reply, ms] = await timed(() =>
        server.post('centre/opinion', { token, opinion: OPINION }),
      );
      expect(reply).toEqual({ status: 503, body: BUSY });
      expect(ms).toBeLessThan(3000);
      expect((await fetch(`${server.base}/healthz`)).status).toBe(200);
      expect((await server.get('index/index')).body.code).toBe(200);
    } finally {
      other.exec('ROLLBACK');
    }
    expect((await server.post('centre/opinion', { token, opinion: OPINION })).body.code).toBe(200);
  });

  it('takes the write lock when a transaction begins, so a read-then-write cannot be overtaken', async () => {
    let overtaken: unknown;
    await server.database.transact(async (tx) => {
      // The read comes first on purpose: a deferred transaction would hold no write lock yet, and
      // the other connection's update would get through.
      await tx.q.selectFrom('accounts').select('id').execute();
      try {
        // Changes no value but still needs the write lock. With a timeout of 0 it throws at once
        // instead of blocking this thread, which the server shares.
        other.exec("UPDATE settings SET value = value WHERE key = 'sms_secret'");
      } catch (error) {
        overtaken = error;
      }
      await tx.q
        .updateTable('accounts')
        .set({ nickname: '读后再写' })
        .where('mobile', '=', '13800138000')
        .execute();
    });
    expect((overtaken as { code?: string } | undefined)?.code).toBe('SQLITE_BUSY');
  });
});
