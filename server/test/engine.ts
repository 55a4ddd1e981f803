import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { randomId } from '../lib/secrets';

declare global {
  // Set by the Jest project that runs the server tests on PostgreSQL.
  var LIRVO_TEST_ENGINE: 'sqlite' | 'postgres' | undefined;
}

const URL_FILE = '.test-database-url';

export function testEngine(): 'sqlite' | 'postgres' {
  return globalThis.LIRVO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
}

/** The superuser address of the throwaway PostgreSQL the test run started. */
export function adminUrl(): string {
  const url = process.env.LIRVO_TEST_PG_URL;
  if (!url) throw new Error('LIRVO_TEST_PG_URL is not set: the PostgreSQL layer did not start');
  return url;
}

async function admin<T>(fn: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: adminUrl() });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

/** A fresh database for a data directory, or the one it already has (a restart). */
export async function testDatabaseUrl(dataDir: string): Promise<string> {
  const file = path.join(dataDir, URL_FILE);
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8');
  const name = `lirvo_${randomId(10)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, 'x')}`;
  await admin((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(adminUrl());
  url.pathname = `/${name}`;
  // As the server makes it: the data folder is its user's alone.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.writeFileSync(file, url.toString());
  return url.toString();
}

export async function dropTestDatabase(dataDir: string): Promise<void> {
  const file = path.join(dataDir, URL_FILE);
  if (!fs.existsSync(file)) return;
  const name = new URL(fs.readFileSync(file, 'utf8')).pathname.slice(1);
  await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** A fresh, migrated database on the engine of the run; `close()` ends and removes it. */
export async function openTestDatabase(): Promise<{ db: Db; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lirvo-test-'));
  const postgres = testEngine() === 'postgres';
  const db = await openDatabase({
    dataDir: dir,
    url: postgres ? await testDatabaseUrl(dir) : undefined,
  });
  return {
    db,
    async close() {
      await db.close();
      if (postgres) await dropTestDatabase(dir);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
