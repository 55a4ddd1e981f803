import { LocalStore } from '@/core/LocalStore';

/** The storage key of an episode's saved position: "seektime" and the id, with no separator. */
export const savedPositionKey = (episodeId: number | string) => `seektime${episodeId}`;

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

/** The saved position of an episode; null when none is saved or it cannot be read. */
export const readSavedPosition = (episodeId: number | string): Promise<number | null> =>
  new Promise((resolve) =>
    LocalStore.read(savedPositionKey(episodeId), (stored) => resolve(parseSavedPosition(stored))),
  );
