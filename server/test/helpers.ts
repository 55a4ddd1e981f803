/*
 * Starts a real server for tests and gives them ways to talk to it and inspect its data.
 * startServer builds the configuration, picks a database for the engine of the run, listens on a
 * free local port and returns a TestServer whose post and get send HTTP requests. A hook compares
 * reply payloads with the contract and gathers differences in a list that post, get and close turn
 * into errors. Tests call close at the end, which also removes a data directory the helper made
 * itself.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import type { RawBuilder } from 'kysely';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { AppOptions } from '../app';
import { buildApp } from '../app';
import type { Config, Env } from '../config';
import { loadConfig } from '../config';
import type { Db } from '../db/database';
import { dropTestDatabase, testDatabaseUrl, testEngine } from './engine';
import { replyMismatches } from './replyCheck';

export { testEngine };

/**
 * Handed to the server through LIRVO_SMS_CODE in testConfig, so tests know which code it will
 * accept.
 */
export const SMS_CODE = '246810';
/**
 * Must equal DEMO_MOBILE and DEMO_PASSWORD of the seed, or login without arguments fails.
 */
export const DEMO = { mobile: '13800138000', password: 'lirvo2026' } as const;

/**
 * status is the HTTP status, while body.code is the envelope's own result code; login checks the
 * latter.
 */
export type Reply = { status: number; body: Record<string, unknown> & { code: number } };
export type Fields = Record<string, string | string[]>;
export type FilePart = { field: string; filename: string; type: string; data: Buffer };

export type TestServer = {
  app: FastifyInstance;
  /** "http://127.0.0.1:port" of the listening server. */
  base: string;
  config: Config;
  dataDir: string;
  post(endpoint: string, fields?: Fields, files?: FilePart[]): Promise<Reply>;
  get(endpoint: string, query?: Record<string, string>): Promise<Reply>;
  login(mobile?: string, password?: string): Promise<string>;
  /** Rows of a query run on the server's own database (either engine). */
  rows<T>(query: RawBuilder<T>): Promise<T[]>;
  database: Db;
  close(): Promise<void>;
};

/** The multipart body the app's FormData makes: one part per value, files as file parts. */
export function formData(fields: Fields, files: FilePart[] = []): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    // An array becomes several parts of the same name, in order; an empty array adds none.
    for (const one of Array.isArray(value) ? value : [value]) form.append(name, one);
  }
  for (const file of files) {
    form.append(file.field, new Blob([file.data], { type: file.type }), file.filename);
  }
  return form;
}

/**
 * Throws if the text is not JSON, so these helpers suit only endpoints that answer with the
 * envelope.
 */
function parseReply(status: number, text: string): Reply {
  return { status, body: JSON.parse(text) as Reply['body'] };
}

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lirvo-test-'));
}

/**
 * The caller's env is spread last and can override the three defaults, but logLevel is set
 * afterwards and stays silent whatever env says.
 */
export function testConfig(dataDir: string, env: Env = {}): Config {
  return {
    ...loadConfig({ NODE_ENV: 'test', LIRVO_SMS_CODE: SMS_CODE, LIRVO_DATA_DIR: dataDir, ...env }),
    logLevel: 'silent',
  };
}

export async function startServer(
  options: { env?: Env; config?: Partial<Config>; app?: AppOptions; dataDir?: string } = {},
): Promise<TestServer> {
  // A caller that passes its own dataDir keeps it after close, so a test can start a second server
  // on the same data, as in a restart.
  const owned = options.dataDir === undefined;
  const dataDir = options.dataDir ?? tempDir();
  // Later spreads win: options.config overrides whatever was loaded from env. A databaseUrl given
  // there is kept, since the step below fills only a missing one.
  const config = { ...testConfig(dataDir, options.env), ...options.config };
  // On the PostgreSQL layer each data directory gets a database of its own.
  if (config.databaseUrl === undefined && testEngine() === 'postgres') {
    config.databaseUrl = await testDatabaseUrl(dataDir);
  }
  const app = await buildApp(config, options.app);
  // Every reply a test receives is checked against its endpoint's description, so that the
  // server and what the app reads cannot drift apart unnoticed.
  const mismatches: string[] = [];
  // Added before listen, because Fastify accepts no hooks once it is listening. Differences are
  // gathered, not thrown, since an error here would change the reply being tested; the payload
  // goes on unchanged.
  app.addHook('preSerialization', async (request, _reply, payload) => {
    mismatches.push(...replyMismatches(request.method, request.url, payload));
    return payload;
  });
  const noMismatch = () => {
    if (mismatches.length > 0) {
      // splice(0) empties the list as it reports, so one difference does not fail later calls too.
      // The list belongs to the whole server: with requests in parallel, a call may throw for
      // another's reply.
      throw new Error(`replies differ from the contract:\n${mismatches.splice(0).join('\n')}`);
    }
  };
  // Tests talk HTTP to a real listener, as the app does (and so concurrency is real).
  await app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system choose a free port, so servers can run side by side; the real one is
  // known only after listen. The type also allows a string or null, hence the check.
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const server: TestServer = {
    app,
    base,
    config,
    dataDir,
    async post(endpoint, fields = {}, files = []) {
      const res = await fetch(`${base}/opera/index/${endpoint}`, {
        method: 'POST',
        body: formData(fields, files),
      });
      const reply = parseReply(res.status, await res.text());
      noMismatch();
      return reply;
    },
    async get(endpoint, query = {}) {
      const search = new URLSearchParams(query).toString();
      const res = await fetch(`${base}/opera/index/${endpoint}${search ? `?${search}` : ''}`);
      const reply = parseReply(res.status, await res.text());
      noMismatch();
      return reply;
    },
    async login(mobile = DEMO.mobile, password = DEMO.password) {
      const reply = await server.post('index/login', { mobile, password, type: 'mobile' });
      // The whole body goes into the error, so a failed test shows why the login was refused.
      if (reply.body.code !== 200) throw new Error(`login failed: ${JSON.stringify(reply.body)}`);
      return reply.body.data as string;
    },
    async rows<T>(query: RawBuilder<T>) {
      return (await query.execute(app.database.q)).rows;
    },
    database: app.database,
    async close() {
      // The order matters. Once the app has stopped, the check catches differences from requests
      // that did not go through post or get. The database is dropped before the directory is
      // deleted because its address is read from a file there; without that file, as on SQLite,
      // the drop does nothing.
      await app.close();
      noMismatch();
      if (owned) {
        await dropTestDatabase(dataDir);
        fs.rmSync(dataDir, { recursive: true, force: true });
      }
    },
  };
  return server;
}

/** Balances equal their ledgers, nothing is negative, and the database is sound. */
export async function invariantViolations(server: TestServer): Promise<unknown[]> {
  // The left join keeps accounts with no ledger rows and counts them as 0, so 50 coins without a
  // single entry are reported.
  const coinDrift = await server.rows(
    sql`SELECT a.id, a.coins, COALESCE(SUM(l.amount), 0) AS ledger FROM accounts a
        LEFT JOIN coin_ledger l ON l.account_id = a.id GROUP BY a.id, a.coins
        HAVING a.coins <> COALESCE(SUM(l.amount), 0)`,
  );
  const walletDrift = await server.rows(
    sql`SELECT a.id, a.wallet_fen, COALESCE(SUM(l.amount_fen), 0) AS ledger FROM accounts a
        LEFT JOIN wallet_ledger l ON l.account_id = a.id GROUP BY a.id, a.wallet_fen
        HAVING a.wallet_fen <> COALESCE(SUM(l.amount_fen), 0)`,
  );
  const negative = await server.rows(
    sql`SELECT id FROM accounts WHERE coins < 0 OR wallet_fen < 0`,
  );
  // PostgreSQL checks foreign keys and pages itself; SQLite is asked.
  const sound =
    server.database.engine === 'sqlite'
      ? [
          ...(await server.rows(sql`PRAGMA foreign_key_check`)),
          ...(await server.rows<{ integrity_check: string }>(sql`PRAGMA integrity_check`)).filter(
            (row) => row.integrity_check !== 'ok',
          ),
        ]
      : [];
  // An empty list means all is well; otherwise the rows themselves show what is wrong.
  return [...coinDrift, ...walletDrift, ...negative, ...sound];
}

/** A GET with a Host header of our choosing (fetch does not let us set one). */
export function rawGet(server: TestServer, pathname: string, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const url = new URL(server.base);
    const req = http.request(
      { host: url.hostname, port: url.port, path: pathname, headers: { host } },
      (res) => {
        // Chunks are joined before decoding, as a multi-byte character may be split between two of
        // them. The promise resolves with the body alone, whatever the status.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      },
    );
    // Connection failures arrive as events, so they must be passed to reject or the promise would
    // never settle.
    req.on('error', reject);
    req.end();
  });
}
