import { sql } from 'kysely';

import { Repository } from '../repository';

export type FailureEntry = { failures: number; last_at: number; until_at: number };

/**
 * Counters every server process sees: one statement counts and reads back, so parallel requests
 * on several processes cannot each pass the same limit.
 */
export class LimitsRepository extends Repository {
  /** Counts one hit in the key's fixed window; returns the window's count so far. */
  async hit(key: string, windowMs: number, now: number): Promise<number> {
    const expired = sql<boolean>`${now} - rate_hits.window_start >= ${windowMs}`;
    const row = await this.db.q
      .insertInto('rate_hits')
      .values({ key, window_start: now, count: 1 })
      .onConflict((oc) =>
        oc.column('key').doUpdateSet({
          window_start: sql`CASE WHEN ${expired} THEN ${now} ELSE rate_hits.window_start END`,
          count: sql`CASE WHEN ${expired} THEN 1 ELSE rate_hits.count + 1 END`,
        }),
      )
      .returning('count')
      .executeTakeFirstOrThrow();
    return row.count;
  }

  failure(key: string): Promise<FailureEntry | undefined> {
    return this.db.q
      .selectFrom('login_failures')
      .select(['failures', 'last_at', 'until_at'])
      .where('key', '=', key)
      .executeTakeFirst();
  }

  /**
   * Runs `fn` with the keys' entries held: row locks on PostgreSQL (taken in key order, so two
   * requests never wait on each other crosswise), the one connection on SQLite. A key without
   * an entry gets an empty one first, so that there is a row to lock. `fn` saves through the
   * repository it is given, which works in the transaction holding them.
   */
  held<T>(
    keys: string[],
    fn: (entries: Map<string, FailureEntry>, repo: LimitsRepository) => Promise<T>,
  ): Promise<T> {
    return this.transact(async (self) => {
      const sorted = [...new Set(keys)].sort();
      for (const key of sorted) {
        await self.db.q
          .insertInto('login_failures')
          .values({ key, failures: 0, last_at: 0, until_at: 0 })
          .onConflict((oc) => oc.column('key').doNothing())
          .execute();
      }
      const rows = await self.db.q
        .selectFrom('login_failures')
        .select(['key', 'failures', 'last_at', 'until_at'])
        .where('key', 'in', sorted)
        .orderBy('key')
        .$if(self.db.rowLocks, (q) => q.forUpdate())
        .execute();
      return fn(new Map(rows.map((row) => [row.key, row])), self);
    });
  }

  async save(key: string, entry: FailureEntry): Promise<void> {
    await this.db.q
      .updateTable('login_failures')
      .set({ failures: entry.failures, last_at: entry.last_at, until_at: entry.until_at })
      .where('key', '=', key)
      .execute();
  }

  async clear(key: string): Promise<void> {
    await this.db.q.deleteFrom('login_failures').where('key', '=', key).execute();
  }

  /** Drops what no rule can still hold against anyone. */
  async sweep(now: number, olderThanMs: number): Promise<void> {
    await this.db.q
      .deleteFrom('rate_hits')
      .where('window_start', '<', now - olderThanMs)
      .execute();
    await this.db.q
      .deleteFrom('login_failures')
      .where('last_at', '<', now - olderThanMs)
      .where('until_at', '<', now)
      .execute();
  }
}
