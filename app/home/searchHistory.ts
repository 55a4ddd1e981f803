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
  /** Found by a line of its words: which episode sings it, from when (seconds), and the line. */
  libretto?: WordsHit;
};

export type WordsHit = { did: string; num: string; at: number; line: string };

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
    ...wordsHit(raw.libretto),
  }));
}

/** Read only when present and whole: a hit without its episode or time opens as any result. */
function wordsHit(value: unknown): { libretto?: WordsHit } {
  if (!isRecord(value)) return {};
  const did = text(value.did);
  const at = typeof value.at === 'number' ? value.at : Number(text(value.at) || NaN);
  if (!did || !Number.isFinite(at) || at < 0) return {};
  return { libretto: { did, num: text(value.num), at, line: text(value.line) } };
}

/** A hit in the words as its result shows it: the line, then where it is sung. */
export function hitText(hit: WordsHit): { line: string; place: string } {
  const whole = Math.floor(hit.at);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
  return { line: `唱词「${hit.line}」`, place: `唱于${hit.num ? `第${hit.num}集 ` : ''}${time}` };
}
