import type { Id } from './catalogue';
import { api, type ReplyOf } from '@/core/apiClient';
import { centreEndpoints } from '@/core/endpoints/centre';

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

/** How many entries of the history the row looks at, newest first. */
export const CONTINUE_LOOK_BACK = 20;
/** Closer to the end than this, an episode counts as finished. */
export const FINISHED_WITHIN_SECONDS = 3;

type HistoryEntry = ReplyOf<typeof centreEndpoints.history>['data'][number];

/**
 * The entries of a `centre/history` reply's `data` that the row can show: the newest ones with
 * an id and a name (the contract's reading has left out the malformed ones).
 */
export function readHistory(data: unknown): HistoryResume[] {
  const read = api.read(centreEndpoints.history, { data });
  const entries: HistoryEntry[] = read?.data ?? [];
  return entries.slice(0, CONTINUE_LOOK_BACK).flatMap((entry) =>
    entry.id === undefined || entry.name === ''
      ? []
      : [
          {
            id: entry.id,
            name: entry.name,
            img: entry.img,
            video: entry.video ?? 0,
            did: entry.did,
            duration: entry.duration,
            position: entry.position,
          },
        ],
  );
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
