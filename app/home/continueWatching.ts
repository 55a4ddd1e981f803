import * as v from 'valibot';
import type { Id } from './catalogue';

/** A programme the user left part-way, as the continue-watching row shows it. */
export type ContinueItem = {
  id: Id;
  name: string;
  img: string;
  video: Id;
  /** 0..1 of the episode heard or seen; 0 when its length is unknown. */
  progress: number;
};

/** A history entry with where it resumes; the resume fields come only from newer servers. */
export type HistoryResume = {
  id: Id;
  name: string;
  img: string;
  video: Id;
  did?: Id;
  duration?: number;
  position?: number;
};

const IdSchema = v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]);
const Seconds = v.pipe(v.number(), v.finite());

const EntrySchema = v.object({
  id: IdSchema,
  name: v.pipe(v.string(), v.nonEmpty()),
  img: v.optional(v.string(), ''),
  video: v.optional(v.union([v.number(), v.string()]), 0),
  did: v.optional(IdSchema),
  duration: v.optional(Seconds),
  position: v.optional(Seconds),
});

/** The player's key for an episode's saved position (the player owns it; home only reads it). */
export const savedPositionKey = (episodeId: Id) => `seektime${episodeId}`;

/** A saved position read back; null for anything that is not a number of seconds. */
export function parseSavedPosition(stored: string | undefined): number | null {
  if (stored === undefined) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null;
  } catch {
    return null;
  }
}

/** How many entries of the history the row looks at, newest first. */
export const CONTINUE_LOOK_BACK = 20;
/** Closer to the end than this, an episode counts as finished. */
export const FINISHED_WITHIN_SECONDS = 3;

/** The entries of a `centre/history` reply's `data`; malformed entries are left out. */
export function readHistory(data: unknown): HistoryResume[] {
  if (!Array.isArray(data)) return [];
  return data.slice(0, CONTINUE_LOOK_BACK).flatMap((raw) => {
    const parsed = v.safeParse(EntrySchema, raw);
    return parsed.success ? [parsed.output] : [];
  });
}

/**
 * The programmes left unfinished: the position comes from the device's own record of the episode
 * when it has one (it is newer than the server's), else from the server's.
 */
export function unfinished(
  history: HistoryResume[],
  saved: ReadonlyMap<string, number>,
): ContinueItem[] {
  return history.flatMap((entry) => {
    if (entry.did === undefined) return [];
    const position = saved.get(String(entry.did)) ?? entry.position ?? 0;
    const duration = entry.duration ?? 0;
    if (!(position > 0)) return [];
    if (duration > 0 && position >= duration - FINISHED_WITHIN_SECONDS) return [];
    return [
      {
        id: entry.id,
        name: entry.name,
        img: entry.img,
        video: entry.video,
        progress: duration > 0 ? Math.min(1, position / duration) : 0,
      },
    ];
  });
}
