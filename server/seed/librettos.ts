import type { Db } from '../db/database';
import { LibrettoRepository } from '../db/repositories/LibrettoRepository';
import type { Cue } from '../libretto/readLibretto';
import { demoLines } from './librettoLines';

// The one place the demo words are timed. Times follow each episode's recorded length, so
// media made anew with other lengths only need their lengths recorded right: an episode sings
// as many lines as fit at LINE_SECONDS each (all of a programme's lines at most), starting
// LEAD_SECONDS in and ending TAIL_SECONDS before its end, with GAP_SECONDS of silence between.
export const LINE_SECONDS = 2.6;
export const LEAD_SECONDS = 0.3;
export const TAIL_SECONDS = 0.2;
export const GAP_SECONDS = 0.1;

/**
 * The lines episode `num` sings and their times. Episodes take the programme's lines in turn,
 * so the second episode of a short clip goes on where the first stopped.
 */
export function demoCues(lines: readonly string[], num: number, durationSeconds: number): Cue[] {
  const usable = durationSeconds - LEAD_SECONDS - TAIL_SECONDS;
  if (lines.length === 0 || usable <= 0) return [];
  const count = Math.min(lines.length, Math.max(1, Math.floor(durationSeconds / LINE_SECONDS)));
  const slot = usable / count;
  const first = ((num - 1) * count) % lines.length;
  return Array.from({ length: count }, (_, i) => {
    const start = LEAD_SECONDS + i * slot;
    return {
      startMs: Math.round(start * 1000),
      endMs: Math.round((start + slot - GAP_SECONDS) * 1000),
      text: lines[(first + i) % lines.length] ?? '',
    };
  });
}

/** A larger catalogue's copies ("霸王别姬·2") sing their original's words. */
const baseName = (name: string) => name.replace(/·\d+$/, '');

/** Gives every demo episode its words. */
export async function seedLibrettos(db: Db, now: number): Promise<void> {
  const librettos = new LibrettoRepository(db);
  const episodes = await db.q
    .selectFrom('episodes as e')
    .innerJoin('programmes as p', 'p.id', 'e.programme_id')
    .select(['e.id', 'e.num', 'e.duration', 'p.name'])
    .orderBy('e.id')
    .execute();
  for (const episode of episodes) {
    const lines = demoLines[baseName(episode.name)];
    const cues = lines ? demoCues(lines, episode.num, episode.duration) : [];
    if (cues.length > 0) await librettos.replace(episode.id, cues, now);
  }
}
