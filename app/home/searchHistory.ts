/** A past search as stored under "history". */
export type HistoryEntry = { prescriptionName: string };

export type SearchResult = {
  id?: number | string;
  name: string;
  video?: number | string;
  img: string;
  describe: string;
  classify: string;
  num: string;
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
const idOf = (value: unknown) =>
  typeof value === 'number' || typeof value === 'string' ? value : undefined;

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

export function parseResults(data: unknown): SearchResult[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((raw) => ({
    id: idOf(raw.id),
    name: text(raw.name),
    video: idOf(raw.video),
    img: text(raw.img),
    describe: text(raw.describe),
    classify: text(raw.classify),
    num: text(raw.num),
  }));
}
