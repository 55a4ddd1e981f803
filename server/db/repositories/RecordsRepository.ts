import type { Db } from '../database';
import type { ProgrammeRow } from './CatalogueRepository';

export type RecordRow = ProgrammeRow & { at: number; episode_id: number | null };

/** A history entry with where the programme resumes: its last episode (else its first). */
export type HistoryRow = RecordRow & {
  resume_id: number | null;
  resume_duration: number | null;
  position: number;
};

export class RecordsRepository {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      favourites: db.prepare<[number, number], RecordRow>(
        `SELECT p.*, f.created_at AS at, NULL AS episode_id FROM favourites f
         JOIN programmes p ON p.id = f.programme_id
         WHERE f.account_id = ? ORDER BY f.created_at DESC, f.rowid DESC LIMIT ?`,
      ),
      isFavourite: db.prepare<[number, number], { one: number }>(
        'SELECT 1 AS one FROM favourites WHERE account_id = ? AND programme_id = ?',
      ),
      addFavourite: db.prepare<[number, number, number]>(
        `INSERT INTO favourites (account_id, programme_id, created_at) VALUES (?, ?, ?)
         ON CONFLICT DO NOTHING`,
      ),
      delFavourite: db.prepare<[number, number]>(
        'DELETE FROM favourites WHERE account_id = ? AND programme_id = ?',
      ),
      history: db.prepare<[number, number], HistoryRow>(
        `SELECT p.*, h.updated_at AS at, h.episode_id, h.position,
           e.id AS resume_id, e.duration AS resume_duration
         FROM history h
         JOIN programmes p ON p.id = h.programme_id
         LEFT JOIN episodes e ON e.id = COALESCE(h.episode_id,
           (SELECT f.id FROM episodes f WHERE f.programme_id = p.id ORDER BY f.num, f.id LIMIT 1))
         WHERE h.account_id = ? ORDER BY h.updated_at DESC, h.rowid DESC LIMIT ?`,
      ),
      lastEpisode: db.prepare<[number, number], { episode_id: number | null }>(
        'SELECT episode_id FROM history WHERE account_id = ? AND programme_id = ?',
      ),
      watchProgramme: db.prepare<[number, number, number]>(
        `INSERT INTO history (account_id, programme_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (account_id, programme_id) DO UPDATE SET updated_at = excluded.updated_at`,
      ),
      watchEpisode: db.prepare<[number, number, number, number]>(
        `INSERT INTO history (account_id, programme_id, episode_id, position, updated_at)
         VALUES (?, ?, ?, 0, ?)
         ON CONFLICT (account_id, programme_id)
         DO UPDATE SET episode_id = excluded.episode_id, position = 0,
           updated_at = excluded.updated_at`,
      ),
      delHistory: db.prepare<[number, number]>(
        'DELETE FROM history WHERE account_id = ? AND programme_id = ?',
      ),
    };
  }

  favourites(accountId: number, limit = 500) {
    return this.s.favourites.all(accountId, limit);
  }

  isFavourite(accountId: number, programmeId: number): boolean {
    return this.s.isFavourite.get(accountId, programmeId) !== undefined;
  }

  addFavourite(accountId: number, programmeId: number, now: number): void {
    this.s.addFavourite.run(accountId, programmeId, now);
  }

  removeFavourite(accountId: number, programmeId: number): number {
    return this.s.delFavourite.run(accountId, programmeId).changes;
  }

  history(accountId: number, limit = 500) {
    return this.s.history.all(accountId, limit);
  }

  lastEpisode(accountId: number, programmeId: number): number | null {
    return this.s.lastEpisode.get(accountId, programmeId)?.episode_id ?? null;
  }

  watchProgramme(accountId: number, programmeId: number, now: number): void {
    this.s.watchProgramme.run(accountId, programmeId, now);
  }

  watchEpisode(accountId: number, programmeId: number, episodeId: number, now: number): void {
    this.s.watchEpisode.run(accountId, programmeId, episodeId, now);
  }

  removeHistory(accountId: number, programmeId: number): number {
    return this.s.delHistory.run(accountId, programmeId).changes;
  }
}
