// The service runs on China Standard Time (UTC+8, no daylight saving): days and shown times follow it.
const OFFSET_MS = 8 * 60 * 60 * 1000;

function shifted(ms: number): string {
  return new Date(ms + OFFSET_MS).toISOString();
}

/** "2026-05-01" */
export function dayOf(ms: number): string {
  return shifted(ms).slice(0, 10);
}

/** "2026-05" */
export function monthOf(ms: number): string {
  return shifted(ms).slice(0, 7);
}

/** "2026-05-01 08:30" */
export function formatTime(ms: number): string {
  const iso = shifted(ms);
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`;
}

/** "2026-05-01 08:30:15" */
export function formatSeconds(ms: number): string {
  const iso = shifted(ms);
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

export const DAY_MS = 24 * 60 * 60 * 1000;
