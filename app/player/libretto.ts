/** One sung line, in seconds of the episode. */
export type LibrettoLine = { start: number; end: number; text: string };

/** The storage key of the 唱词 switch: "false" while the words are hidden. */
export const LIBRETTO_KEY = 'libretto';

/** Shown unless the listener switched them off. */
export const parseLibrettoShown = (stored: string | null | undefined) => stored !== 'false';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The lines of a libretto document, `{ cues: [{ start, end, text }] }`. A line with bad times or
 * no words is left out, and so is one that starts before the line above has ended: each moment
 * has one line at most.
 */
export function parseLibretto(document: unknown): LibrettoLine[] {
  const cues = isRecord(document) && Array.isArray(document.cues) ? document.cues : [];
  const lines: LibrettoLine[] = [];
  for (const cue of cues) {
    if (!isRecord(cue)) continue;
    const { start, end, text } = cue;
    if (typeof start !== 'number' || typeof end !== 'number' || typeof text !== 'string') continue;
    const words = text.trim();
    const last = lines.at(-1);
    if (!Number.isFinite(start) || !(end > start) || start < 0 || words === '') continue;
    if (last && start < last.end) continue;
    lines.push({ start, end, text: words });
  }
  return lines;
}

/** The last line started at or before `seconds` (lines are in order, one at a time), or -1. */
function lastStarted(lines: readonly LibrettoLine[], seconds: number): number {
  let low = 0;
  let high = lines.length - 1;
  let found = -1;
  while (low <= high) {
    const middle = (low + high) >> 1;
    if ((lines[middle]?.start ?? Infinity) <= seconds) {
      found = middle;
      low = middle + 1;
    } else {
      high = middle - 1;
    }
  }
  return found;
}

/** The line sung at `seconds`; -1 between lines, before the first and after the last. */
export function lineAt(lines: readonly LibrettoLine[], seconds: number): number {
  const found = lastStarted(lines, seconds);
  const line = lines[found];
  return line && seconds < line.end ? found : -1;
}

/**
 * The line the panel centres on, and whether it is being sung: the current line; between two
 * lines the one just sung, dimmed; before the first, the first (still to come).
 */
export function focusAt(lines: readonly LibrettoLine[], seconds: number) {
  const found = lastStarted(lines, seconds);
  const line = lines[found];
  return { index: Math.max(0, found), singing: line !== undefined && seconds < line.end };
}
