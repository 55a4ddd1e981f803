import SQLite from 'better-sqlite3';
import { CompiledQuery, Kysely, PostgresDialect, SqliteDialect, SqliteDriver, sql } from 'kysely';
import type {
  DatabaseConnection,
  Driver,
  SqliteDatabase,
  SqliteDialectConfig,
  Transaction,
} from 'kysely';
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';

import type { DatabaseTimeouts } from '../config';
import { ensurePrivateDir, makePrivate } from '../lib/privateFiles';
import { forPostgres, migrations, statements } from './migrations';
import type { Schema } from './schema';

export type Engine = 'sqlite' | 'postgres';
export type Query = Kysely<Schema>;

export type DatabaseOptions = {
  dataDir: string;
  /** postgres://… — when absent, SQLite in `dataDir/lirvo.db`. */
  url?: string;
  /** Connections per process (PostgreSQL). */
  poolSize?: number;
  /** A pooled connection broke while idle (the server restarted, say); the pool reconnects. */
  onIdleError?: (error: Error) => void;
  /** Limits on waiting for the database; without them, the driver's own (none for PostgreSQL). */
  timeouts?: DatabaseTimeouts;
  /** The migrations have run already (on another connection); skip them. */
  migrated?: boolean;
};

/** The database file; the folder holding it and the file itself are the server's alone. */
export const SQLITE_FILE = 'lirvo.db';

/**
 * The database did not answer in time (a timeout, a full pool, another process's write lock):
 * the request may succeed if tried again, and the client is told so.
 */
export function isDatabaseBusy(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    // statement_timeout / cancelled, lock_timeout, SQLite's busy wait run out
    if (code === '57014' || code === '55P03' || code.startsWith('SQLITE_BUSY')) return true;
  }
  return (
    typeof message === 'string' &&
    /^(Query read timeout|timeout exceeded when trying to connect|Connection terminated due to connection timeout)/.test(
      message,
    )
  );
}

// int8 (counts, ids, millisecond times) and numeric (sums) arrive as strings by default; every
// value we keep fits a double exactly (money in fen, times in ms).
const PG_NUMBERS = new Set([20, 1700]);
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    PG_NUMBERS.has(oid)
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser,
};

/**
 * The data layer of one process, or of one transaction in it: `q` runs queries on the shared
 * connections, or in the transaction this `Db` stands for. A transaction is handed on as a `Db`
 * of its own (repositories take it with `in(tx)`): tracking it implicitly across awaits, with
 * AsyncLocalStorage, costs every promise of the process a hook.
 */
export class Db {
  private constructor(
    readonly engine: Engine,
    readonly q: Query,
    /** The shared connections, which `close` ends; none for a transaction. */
    private readonly root: Kysely<Schema> | undefined,
    private readonly sqliteFile?: SQLite.Database,
  ) {}

  static open(engine: Engine, root: Kysely<Schema>, sqliteFile?: SQLite.Database): Db {
    return new Db(engine, root, root, sqliteFile);
  }

  /** Whether this `Db` is a transaction. */
  get inTransaction(): boolean {
    return this.q.isTransaction;
  }

  /**
   * Runs `fn` in a transaction, given to it as `tx`; inside a transaction already, in that one.
   * Everything meant to be part of it must run on `tx`: on SQLite, a query on the shared
   * connection from inside would wait for the transaction to end, for ever.
   */
  async transact<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    if (this.inTransaction) return fn(this);
    return this.q
      .transaction()
      .execute((tx: Transaction<Schema>) => fn(new Db(this.engine, tx, undefined)));
  }

  /**
   * Serialises, across processes, the transactions that take the same lock (PostgreSQL); one
   * SQLite connection already runs one transaction at a time.
   */
  async lock(name: string): Promise<void> {
    if (this.engine !== 'postgres') return;
    if (!this.inTransaction) throw new Error('lock outside a transaction');
    await sql`SELECT pg_advisory_xact_lock(hashtext(${name}))`.execute(this.q);
  }

  /** `FOR UPDATE` where the engine has row locks. */
  get rowLocks(): boolean {
    return this.engine === 'postgres';
  }

  async ping(): Promise<void> {
    await sql`SELECT 1`.execute(this.q);
  }

  /**
   * Copies a SQLite database, while it is in use, into `file` (SQLite's online backup). The
   * file is made first with the database's own private mode, so the copy is never readable by
   * others, not even while it is written.
   */
  async backup(file: string): Promise<void> {
    if (!this.sqliteFile) throw new Error('backup() copies a SQLite database only');
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
    try {
      await this.sqliteFile.backup(file);
    } catch (error) {
      fs.rmSync(file, { force: true });
      throw error;
    }
  }

  private closing: Promise<void> | undefined;

  close(): Promise<void> {
    if (!this.root) throw new Error('a transaction is not closed: it ends with its function');
    this.closing ??= this.root.destroy();
    return this.closing;
  }
}

/**
 * The driver prepares every query anew; preparing costs about as much as running a small one.
 * The queries are a fixed set of texts, so each is prepared once and reused (one connection
 * runs one statement at a time, so sharing them is safe).
 */
function preparedOnce(file: SQLite.Database): SqliteDatabase {
  const prepared = new Map<string, SQLite.Statement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text: string) {
      let statement = prepared.get(text);
      if (!statement) {
        // Texts that differ by a list's length could add up: start over past a generous bound.
        if (prepared.size >= 1000) prepared.clear();
        statement = file.prepare(text);
        prepared.set(text, statement);
      }
      return statement;
    },
  };
}

/**
 * Transactions take SQLite's write lock when they begin: a transaction that read first and
 * wrote later could otherwise fail at once, without the busy wait, when another process wrote
 * in between.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver(this.settings);
  }
}

export async function openDatabase(options: DatabaseOptions): Promise<Db> {
  let db: Db;
  const timeouts = options.timeouts;
  if (options.url) {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      types: pgTypes,
      // A database that stops answering must not hold requests (and /healthz) for ever.
      ...(timeouts && {
        connectionTimeoutMillis: timeouts.connectMs,
        statement_timeout: timeouts.statementMs,
        query_timeout: timeouts.queryMs,
      }),
    });
    // Without a listener an idle connection's error would end the process.
    pool.on('error', (error) => options.onIdleError?.(error));
    db = Db.open('postgres', new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) }));
  } else {
    // It holds password hashes and the SMS secret: the server's user alone may read it.
    ensurePrivateDir(options.dataDir);
    const name = path.join(options.dataDir, SQLITE_FILE);
    if (!fs.existsSync(name)) fs.closeSync(fs.openSync(name, 'a', 0o600));
    // SQLite gives its -wal and -shm files the database's mode; an older, readable file is
    // tightened too.
    for (const suffix of ['', '-wal', '-shm']) makePrivate(name + suffix, 0o600);
    // The busy wait blocks the process (the driver is synchronous): keep it short.
    const file = new SQLite(name, { timeout: timeouts?.sqliteBusyMs ?? 5000 });
    file.pragma('journal_mode = WAL');
    file.pragma('foreign_keys = ON');
    // NORMAL is durable across process crashes in WAL mode; only a power loss can drop the last commit.
    file.pragma('synchronous = NORMAL');
    db = Db.open(
      'sqlite',
      new Kysely<Schema>({ dialect: new ImmediateSqliteDialect({ database: preparedOnce(file) }) }),
      file,
    );
  }
  try {
    if (!options.migrated) await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Applies the migrations not yet recorded; returns their ids. */
export async function migrate(db: Db): Promise<string[]> {
  return db.transact(async (db) => {
    // Processes starting together on one PostgreSQL migrate one after the other.
    await db.lock('lirvo:migrate');
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at BIGINT NOT NULL)`.execute(
      db.q,
    );
    const rows = await db.q.selectFrom('schema_migrations').select('id').execute();
    const applied = new Set(rows.map((row) => row.id));
    const ran: string[] = [];
    for (const migration of migrations) {
      if (applied.has(migration.id)) continue;
      const text =
        db.engine === 'postgres'
          ? (migration.postgres ?? forPostgres(migration.sql))
          : migration.sql;
      for (const statement of statements(text)) await sql.raw(statement).execute(db.q);
      await db.q
        .insertInto('schema_migrations')
        .values({ id: migration.id, applied_at: Date.now() })
        .execute();
      ran.push(migration.id);
    }
    return ran;
  });
}

/** A unique or primary key refused the row (two requests raced for the same one). */
export function isUniqueViolation(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code } = error as { code?: unknown };
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
