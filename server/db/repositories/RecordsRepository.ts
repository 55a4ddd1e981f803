/*
 * Stores which programmes an account has marked as favourites and which it has watched, and lists
 * both with the programme's own columns. History holds one row per account and programme, which
 * three methods write differently: `watchProgramme` refreshes the time, `watchEpisode` also sets
 * the episode and restarts its position, and `reportWatch` brings a position of its own but gives
 * way to a newer row. `history` then works out from that row which episode to resume. Both lists
 * leave out hidden programmes without deleting their rows.
 */
import { sql } from 'kysely';

import { compiled } from '../compiled';
import { Repository } from '../repository';
import type { ProgrammeRow } from './CatalogueRepository';

/**
 * `at` is when the favourite was added or when the history row was last updated, depending on the
 * list; `episode_id` is null in every favourite.
 */
export type RecordRow = ProgrammeRow & { at: number; episode_id: number | null };

/** A history entry with where the programme resumes: its last episode (else its first). */
export type HistoryRow = RecordRow & {
  /**
   * Null when the left join finds no episode: the programme has none, or the stored id matches no
   * episode row.
   */
  resume_id: number | null;
  resume_duration: number | null;
  /**
   * Comes from the history row itself, not from the episode joined for `resume_id`.
   */
  position: number;
};

export class RecordsRepository extends Repository {
  // What the player asks and writes at every opening, compiled once (see `compiled`).
  private readonly queries = {
    isFavourite: compiled((accountId: number, programmeId: number) =>
      this.db.q
        .selectFrom('favourites')
        .select('programme_id')
        .where('account_id', '=', accountId)
        .where('programme_id', '=', programmeId),
    ),
    lastEpisode: compiled((accountId: number, programmeId: number) =>
      this.db.q
        .selectFrom('history')
        .select('episode_id')
        .where('account_id', '=', accountId)
        .where('programme_id', '=', programmeId),
    ),
    watchProgramme: compiled((accountId: number, programmeId: number, now: number) =>
      this.db.q
        .insertInto('history')
        .values({ account_id: accountId, programme_id: programmeId, updated_at: now })
        .onConflict((oc) =>
          oc.columns(['account_id', 'programme_id']).doUpdateSet({ updated_at: now }),
        ),
    ),
    watchEpisode: compiled(
      (accountId: number, programmeId: number, episodeId: number, now: number) =>
        this.db.q
          .insertInto('history')
          .values({
            account_id: accountId,
            programme_id: programmeId,
            episode_id: episodeId,
            position: 0,
            updated_at: now,
          })
          .onConflict((oc) =>
            oc
              .columns(['account_id', 'programme_id'])
              .doUpdateSet({ episode_id: episodeId, position: 0, updated_at: now }),
          ),
    ),
  };

  /** Rows written in the same millisecond keep the order they were written in. */
  private get written() {
    // `sql.raw` puts its text straight into the statement instead of binding it, so it must stay
    // limited to fixed names like these two. Callers put their table alias in front, as in
    // `f.rowid`.
    return sql.raw(this.db.engine === 'postgres' ? 'ctid' : 'rowid');
  }

  /**
   * Newest first. The literal NULL stands in for `episode_id`, so that favourites and history
   * share the `RecordRow` shape.
   */
  favourites(accountId: number, limit = 500): Promise<RecordRow[]> {
    return (
      this.db.q
        .selectFrom('favourites as f')
        .innerJoin('programmes as p', 'p.id', 'f.programme_id')
        .selectAll('p')
        .select(['f.created_at as at', sql<number | null>`NULL`.as('episode_id')])
        .where('f.account_id', '=', accountId)
        // A hidden programme's entries come back when it is shown again.
        .where('p.hidden', '=', 0)
        .orderBy('f.created_at', 'desc')
        .orderBy(sql`f.${this.written}`, 'desc')
        .limit(limit)
        .execute()
    );
  }

  async isFavourite(accountId: number, programmeId: number): Promise<boolean> {
    return (await this.queries.isFavourite.first(this.db.q, accountId, programmeId)) !== undefined;
  }

  /**
   * Adding a favourite twice keeps the first row and its `created_at`, so the programme does not
   * move up the list.
   */
  async addFavourite(accountId: number, programmeId: number, now: number): Promise<void> {
    await this.db.q
      .insertInto('favourites')
      .values({ account_id: accountId, programme_id: programmeId, created_at: now })
      .onConflict((oc) => oc.doNothing())
      .execute();
  }

  /**
   * Gives the number of rows deleted, 0 when the programme was not a favourite.
   */
  async removeFavourite(accountId: number, programmeId: number): Promise<number> {
    const result = await this.db.q
      .deleteFrom('favourites')
      .where('account_id', '=', accountId)
      .where('programme_id', '=', programmeId)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }

  /**
   * The coalesce prefers the stored episode and falls back to the programme's lowest `num`, then
   * lowest id. With episodes 40 (num 1) and 41 (num 2), a stored 41 resumes at 41 and a stored
   * null at 40. The join to episodes is a left join, so a programme without episodes still appears
   * in the list.
   */
  history(accountId: number, limit = 500): Promise<HistoryRow[]> {
    return this.db.q
      .selectFrom('history as h')
      .innerJoin('programmes as p', 'p.id', 'h.programme_id')
      .leftJoin('episodes as e', (join) =>
        join.on((eb) =>
          eb(
            'e.id',
            '=',
            eb.fn.coalesce(
              'h.episode_id',
              eb
                .selectFrom('episodes as f')
                .select('f.id')
                .whereRef('f.programme_id', '=', 'p.id')
                .orderBy('f.num')
                .orderBy('f.id')
                .limit(1),
            ),
          ),
        ),
      )
      .selectAll('p')
      .select([
        'h.updated_at as at',
        'h.episode_id',
        'h.position',
        'e.id as resume_id',
        'e.duration as resume_duration',
      ])
      .where('h.account_id', '=', accountId)
      .where('p.hidden', '=', 0)
      .orderBy('h.updated_at', 'desc')
      .orderBy(sql`h.${this.written}`, 'desc')
      .limit(limit)
      .execute();
  }

  async lastEpisode(accountId: number, programmeId: number): Promise<number | null> {
    const row = await this.queries.lastEpisode.first(this.db.q, accountId, programmeId);
    // Null covers two cases: no history for the programme, and a history row that names no
    // episode.
    return row?.episode_id ?? null;
  }

  /**
   * On an existing row only `updated_at` changes, so the episode and position stored earlier
   * survive and the programme moves up the history.
   */
  async watchProgramme(accountId: number, programmeId: number, now: number): Promise<void> {
    await this.queries.watchProgramme.changed(this.db.q, accountId, programmeId, now);
  }

  /**
   * Sets the position back to 0 even when the same episode is already stored, and does not compare
   * times as `reportWatch` does.
   */
  async watchEpisode(
    accountId: number,
    programmeId: number,
    episodeId: number,
    now: number,
  ): Promise<void> {
    await this.queries.watchEpisode.changed(this.db.q, accountId, programmeId, episodeId, now);
  }

  /**
   * A watch reported later (made with no network): it moves the history only when it is newer
   * than what the history holds, so a report that arrives twice, or late, changes nothing.
   */
  async reportWatch(
    accountId: number,
    programmeId: number,
    episodeId: number,
    position: number,
    at: number,
  ): Promise<void> {
    // The first report for a programme is inserted whatever its time. After that the condition on
    // the update decides: with 1000 stored, a report at 900 or at 1000 changes nothing, while one
    // at 1200 replaces episode, position and time together.
    await this.db.q
      .insertInto('history')
      .values({
        account_id: accountId,
        programme_id: programmeId,
        episode_id: episodeId,
        position,
        updated_at: at,
      })
      .onConflict((oc) =>
        oc
          .columns(['account_id', 'programme_id'])
          .doUpdateSet({ episode_id: episodeId, position, updated_at: at })
          .where('history.updated_at', '<', at),
      )
      .execute();
  }

  async removeHistory(accountId: number, programmeId: number): Promise<number> {
    const result = await this.db.q
      .deleteFrom('history')
      .where('account_id', '=', accountId)
      .where('programme_id', '=', programmeId)
      .executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
