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
