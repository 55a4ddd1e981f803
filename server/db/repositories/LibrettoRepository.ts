import { createHash } from 'node:crypto';

import type { Cue } from '../../libretto/readLibretto';
import { compiled } from '../compiled';
import { Repository } from '../repository';
import { containing } from '../like';

/** Where a line of the words was found: the episode, its number and the line's start. */
export type WordsHit = {
  programmeId: number;
  episodeId: number;
  num: number;
  startMs: number;
  text: string;
};

// Rows per insert: well under PostgreSQL's limit of parameters in one statement.
const CHUNK = 500;

/** The document the player fetches: the lines in seconds, as the app reads them. */
export function librettoBody(cues: readonly Cue[]): string {
  return JSON.stringify({
    cues: cues.map((cue) => ({ start: cue.startMs / 1000, end: cue.endMs / 1000, text: cue.text })),
  });
}

export class LibrettoRepository extends Repository {
  // Asked at every opening of the player.
  private readonly versionOf = compiled((episodeId: number) =>
    this.db.q.selectFrom('librettos').select('version').where('episode_id', '=', episodeId),
  );

  /** Puts `cues` in place of the episode's words, in one transaction; gives the new version. */
  replace(episodeId: number, cues: readonly Cue[], now: number): Promise<string> {
    const body = librettoBody(cues);
    const version = createHash('sha256').update(body).digest('hex').slice(0, 16);
    return this.transact(async (self) => {
      await self.db.q.deleteFrom('libretto_lines').where('episode_id', '=', episodeId).execute();
      await self.db.q
        .insertInto('librettos')
        .values({ episode_id: episodeId, version, body, updated_at: now })
        .onConflict((oc) => oc.column('episode_id').doUpdateSet({ version, body, updated_at: now }))
        .execute();
      const rows = cues.map((cue, seq) => ({
        episode_id: episodeId,
        seq,
        start_ms: cue.startMs,
        end_ms: cue.endMs,
        text: cue.text,
      }));
      for (let at = 0; at < rows.length; at += CHUNK) {
        await self.db.q
          .insertInto('libretto_lines')
          .values(rows.slice(at, at + CHUNK))
          .execute();
      }
      return version;
    });
  }

  /** Removes the episode's words; whether it had any. */
  async remove(episodeId: number): Promise<boolean> {
    const result = await this.db.q
      .deleteFrom('librettos')
      .where('episode_id', '=', episodeId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }

  async version(episodeId: number): Promise<string | undefined> {
    return (await this.versionOf.first(this.db.q, episodeId))?.version;
  }

  async document(episodeId: number): Promise<{ version: string; body: string } | undefined> {
    return this.db.q
      .selectFrom('librettos')
      .select(['version', 'body'])
      .where('episode_id', '=', episodeId)
      .executeTakeFirst();
  }

  /** Of each programme given, the first line holding `keyword`: earliest episode, then time. */
  async firstHits(
    programmeIds: readonly number[],
    keyword: string,
  ): Promise<Map<number, WordsHit>> {
    const hits = new Map<number, WordsHit>();
    if (programmeIds.length === 0) return hits;
    const rows = await this.db.q
      .selectFrom('libretto_lines as l')
      .innerJoin('episodes as e', 'e.id', 'l.episode_id')
      .select(['e.programme_id', 'l.episode_id', 'e.num', 'l.start_ms', 'l.text'])
      .where('e.programme_id', 'in', [...programmeIds])
      .where(containing(this.db.engine, keyword)('l.text'))
      .orderBy('e.programme_id')
      .orderBy('e.num')
      .orderBy('l.start_ms')
      .execute();
    for (const row of rows) {
      if (hits.has(row.programme_id)) continue;
      hits.set(row.programme_id, {
        programmeId: row.programme_id,
        episodeId: row.episode_id,
        num: row.num,
        startMs: row.start_ms,
        text: row.text,
      });
    }
    return hits;
  }
}
