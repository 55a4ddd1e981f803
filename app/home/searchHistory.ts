/** A past search as stored under "history". */
export type HistoryEntry = { prescriptionName: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The stored history; anything unreadable counts as none. */
export function parseHistory(stored: string | undefined): HistoryEntry[] {
  if (!stored) return [];
  try {
    const value: unknown = JSON.parse(stored);
    if (!Array.isArray(value)) return [];
    return value
      .filter(isRecord)
      .filter((entry) => typeof entry.prescriptionName === 'string')
      .map((entry) => ({ prescriptionName: entry.prescriptionName as string }));
  } catch {
    return [];
  }
}

/** The words to show: each keyword once, at the place of its newest search. */
export function distinctWords(history: readonly HistoryEntry[]): string[] {
  return [...new Set(history.map((entry) => entry.prescriptionName))];
}

export const recorded = (word: string, history: readonly HistoryEntry[]): HistoryEntry[] => [
  { prescriptionName: word },
  ...history,
];

/** Where a line found in a programme's words is sung: the episode, its number, the start. */
export type WordsHit = { did: string | number; num: string; at: number; line: string };

/** A hit in the words as its result shows it: the line, then where it is sung. */
export function hitText(hit: WordsHit): { line: string; place: string } {
  const whole = Math.floor(hit.at);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
  return { line: `唱词「${hit.line}」`, place: `唱于${hit.num ? `第${hit.num}集 ` : ''}${time}` };
}
