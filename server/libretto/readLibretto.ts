import { parse as parseLrc, LineType } from 'clrc';
import { WebVTTParser, type TreeNode, type TreeNodeObjectTagNameWithRt } from 'webvtt-parser';

type VttNode = TreeNode<TreeNodeObjectTagNameWithRt>;

/** One sung line: from `startMs` until `endMs`, plain text. */
export type Cue = { startMs: number; endMs: number; text: string };

/** What is wrong, at a line of the file (null: the file as a whole). */
export type Problem = { line: number | null; message: string };

export type LibrettoRead = { ok: true; cues: Cue[] } | { ok: false; problems: Problem[] };

export type ReadOptions = {
  /** The file's name: `.lrc` and `.vtt` decide the format; any other is told by its first line. */
  name: string;
  /** The episode's length, when known: a line starting at or after it would never be shown. */
  durationMs?: number;
};

/** An LRC line has no end: the last one lasts this long when the episode's length is unknown. */
export const LAST_LRC_LINE_MS = 5000;

// The parser's own table spells the named characters without their semicolon, so that "&amp;"
// came out as "&;". Only the few that the format defines are needed.
const ENTITIES = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&nbsp;': ' ',
  '&lrm;': '',
  '&rlm;': '',
} as const;

/** The parser's findings in words an operator reads; `null`: harmless here (see below). */
const VTT_MESSAGES: Record<string, string | null> = {
  'No blank line after the signature.': 'WEBVTT 开头一行之后须空一行',
  'Cannot have timestamp in a comment.': '注释（NOTE）中不能有时间',
  'Cannot have timestamp in a style block.': '样式（STYLE）中不能有时间',
  'Style blocks cannot appear after the first cue.': '样式（STYLE）须写在第一句之前',
  'Cue identifier cannot be standalone.': '编号之后缺少时间',
  'Cue identifier needs to be followed by timestamp.': '编号之后须紧跟时间',
  'Blank line missing before cue.': '两句之间须空一行',
  'No timestamp found.': '缺少时间',
  'Timestamp must start with a character in the range 0-9.': '时间须以数字开头',
  'No time unit separator found.': '时间缺少冒号',
  'Must be exactly two digits.': '时间的时、分、秒须各为两位数字',
  'No seconds found or minutes is greater than 59.': '时间缺少秒，或分超过 59',
  'No decimal separator (".") found.': '时间缺少小数点',
  'Milliseconds must be given in three digits.': '毫秒须为三位数字',
  'You cannot have more than 59 minutes.': '分不能超过 59',
  'You cannot have more than 59 seconds.': '秒不能超过 59',
  'Start timestamp is not greater than or equal to start timestamp of previous cue.':
    '开始时间早于上一句：各句须按时间先后排列',
  "Timestamp not separated from '-->' by whitespace.": '时间与 --> 之间须有空格',
  'No valid timestamp separator found.': '缺少时间分隔符 -->',
  "'-->' not separated from timestamp by whitespace.": '--> 与时间之间须有空格',
  'End timestamp is not greater than start timestamp.': '结束时间须晚于开始时间',
  'Timestamp must not have trailing characters.': '时间之后有多余的字符',
};

/**
 * Findings that change nothing shown: the words are kept as plain text (markup and escapes
 * that do not parse stay as written or go), and a line's position settings are not used.
 */
const HARMLESS = [
  /tag|annotation|nested|Timestamp must be (between|greater than any)|chapter title|escape/i,
  /^(Duplicate setting|No value for setting|Writing direction|Line position|Line alignment|Text position|Position alignment|Size|Alignment|Invalid setting)/,
];

const TIMING = /^\s*((?:\d+:)?\d{2}:\d{2}\.\d{3})\s*-->\s*((?:\d+:)?\d{2}:\d{2}\.\d{3})/;

function timestampMs(text: string): number {
  const parts = text.split(':').map(Number);
  const seconds = parts.reduce((sum, part) => sum * 60 + part, 0);
  return Math.round(seconds * 1000);
}

/** The text a reader sees: markup gone, ruby readings left out, white space made single. */
function plainText(nodes: readonly VttNode[]): string {
  let text = '';
  for (const node of nodes) {
    if (node.type === 'text') text += node.value;
    else if (node.type === 'object' && node.name !== 'rt') text += plainText(node.children);
  }
  return text;
}

// Invisible and direction-changing characters, then controls (line breaks become spaces).
const INVISIBLE = /\p{Cf}/gu;
const CONTROL = /\p{Cc}|[\u2028\u2029]/gu;

export const cleanLine = (text: string): string =>
  text.replace(INVISIBLE, '').replace(CONTROL, ' ').replace(/\s+/g, ' ').trim();

/** The file's text, or the lines that are not UTF-8. */
function decode(bytes: Uint8Array): { text: string } | { problems: Problem[] } {
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
  } catch {
    const decoder = new TextDecoder('utf-8', { fatal: true });
    const problems: Problem[] = [];
    let start = 0;
    let line = 1;
    for (let at = 0; at <= bytes.length; at += 1) {
      if (at < bytes.length && bytes[at] !== 0x0a) continue;
      try {
        decoder.decode(bytes.subarray(start, at));
      } catch {
        problems.push({ line, message: '不是 UTF-8 编码的文字' });
      }
      start = at + 1;
      line += 1;
    }
    return { problems };
  }
}

type Timed = Cue & { line: number };

function readVtt(text: string): { cues: Timed[]; problems: Problem[] } {
  const result = new WebVTTParser(ENTITIES).parse(text, 'metadata');
  const signature = result.errors.find((error) => error.message.startsWith('No valid signature'));
  // Without its first line the file is no WebVTT: what the parser finds after it says nothing.
  if (signature) return { cues: [], problems: [{ line: 1, message: '文件须以 WEBVTT 开头' }] };
  const problems: Problem[] = [];
  for (const error of result.errors) {
    const known = VTT_MESSAGES[error.message];
    if (known === null || (known === undefined && HARMLESS.some((re) => re.test(error.message)))) {
      continue;
    }
    problems.push({ line: error.line, message: known ?? `WebVTT 格式有误（${error.message}）` });
  }
  // The parser gives its cues sorted by time; each is found again at its timing line.
  const timingLines = text.split(/\r\n|\r|\n/).flatMap((line, index) => {
    const match = TIMING.exec(line);
    return match?.[1] && match[2]
      ? [{ line: index + 1, startMs: timestampMs(match[1]), endMs: timestampMs(match[2]) }]
      : [];
  });
  const cues = result.cues.map((cue): Timed => {
    const startMs = Math.round(cue.startTime * 1000);
    const endMs = Math.round(cue.endTime * 1000);
    const at = timingLines.findIndex((t) => t.startMs === startMs && t.endMs === endMs);
    const [found] = at >= 0 ? timingLines.splice(at, 1) : [];
    return {
      startMs,
      endMs,
      text: cleanLine(plainText(cue.tree.children)),
      line: found?.line ?? 0,
    };
  });
  cues.sort((a, b) => a.line - b.line);
  return { cues, problems };
}

const WORD_TIME = /<\d{1,}:\d{2}(?:\.\d{1,3})?>/g;
const MARKUP = /<[^>]*>/g;

function readLrc(text: string, durationMs: number | undefined) {
  const problems: Problem[] = [];
  const stamps: { line: number; startMs: number; text: string }[] = [];
  let offsetMs = 0;
  for (const entry of parseLrc(text.replace(/\r\n?/g, '\n'))) {
    const line = entry.lineNumber + 1;
    if (entry.type === LineType.LYRIC) {
      // The library reads any two digits as seconds: 75 seconds is a mistake, not 1:15.
      if (/\[\d+:[6-9]\d/.test(entry.raw)) {
        problems.push({ line, message: '秒不能超过 59' });
        continue;
      }
      const words = cleanLine(entry.content.replace(WORD_TIME, '').replace(MARKUP, ''));
      stamps.push({ line, startMs: entry.startMillisecond, text: words });
    } else if (entry.type === LineType.METADATA) {
      if (entry.key.trim().toLowerCase() === 'offset') {
        const value = Number(entry.value.trim());
        if (Number.isInteger(value)) offsetMs = value;
        else problems.push({ line, message: 'offset 须为整数毫秒' });
      }
    } else if (entry.raw.trim() !== '') {
      problems.push({ line, message: '不是 LRC 的时间行（应为 [分:秒.百分秒]唱词）' });
    }
  }
  // A positive offset shows the words earlier; a line may carry several times.
  const ordered = stamps
    .map((stamp) => ({ ...stamp, startMs: Math.max(0, stamp.startMs - offsetMs) }))
    .sort((a, b) => a.startMs - b.startMs || a.line - b.line);
  const cues: Timed[] = [];
  ordered.forEach((stamp, index) => {
    const before = ordered[index - 1];
    if (before && before.startMs === stamp.startMs) {
      problems.push({ line: stamp.line, message: `与第 ${before.line} 行时间相同` });
      return;
    }
    // A time with no words ends the line before it.
    if (stamp.text === '') return;
    const next = ordered[index + 1];
    const endMs =
      next?.startMs ??
      (durationMs !== undefined && durationMs > stamp.startMs
        ? durationMs
        : stamp.startMs + LAST_LRC_LINE_MS);
    cues.push({ startMs: stamp.startMs, endMs, text: stamp.text, line: stamp.line });
  });
  return { cues, problems };
}

const clock = (ms: number) => {
  const seconds = ms / 1000;
  const whole = Math.floor(seconds);
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}.${String(ms % 1000).padStart(3, '0')}`;
};

/** What the display needs of the lines: words, one line at a time, all within the episode. */
function checkCues(cues: readonly Timed[], durationMs: number | undefined): Problem[] {
  const problems: Problem[] = [];
  cues.forEach((cue, index) => {
    if (cue.text === '') problems.push({ line: cue.line, message: '这一句没有文字' });
    const before = cues[index - 1];
    // Out of order is the parser's finding already; two lines at once would hide one of them.
    if (before && cue.startMs >= before.startMs && cue.startMs < before.endMs) {
      problems.push({
        line: cue.line,
        message: `与上一句（第 ${before.line} 行）时间重叠：上一句到 ${clock(before.endMs)} 才结束`,
      });
    }
    if (durationMs !== undefined && cue.startMs >= durationMs) {
      problems.push({
        line: cue.line,
        message: `开始时间 ${clock(cue.startMs)} 已在节目结束（${clock(durationMs)}）之后`,
      });
    }
  });
  return problems;
}

const isLrc = (name: string, text: string) => {
  const lower = name.toLowerCase();
  if (lower.endsWith('.lrc')) return true;
  if (lower.endsWith('.vtt')) return false;
  const first = text.replace(/^\uFEFF/, '').trimStart();
  return !first.startsWith('WEBVTT') && /^\[\d{2,}:\d{2}/m.test(first);
};

/**
 * Reads a libretto file, WebVTT or LRC (converted: each line lasts until the next), into plain
 * lines. Any problem, each with its line number, means no lines at all.
 */
export function readLibretto(bytes: Uint8Array, options: ReadOptions): LibrettoRead {
  const decoded = decode(bytes);
  if ('problems' in decoded) return { ok: false, problems: decoded.problems };
  const text = decoded.text.replace(/^\uFEFF/, '');
  const read = isLrc(options.name, text) ? readLrc(text, options.durationMs) : readVtt(text);
  const problems = [...read.problems, ...checkCues(read.cues, options.durationMs)];
  if (problems.length === 0 && read.cues.length === 0) {
    problems.push({ line: null, message: '没有任何唱词' });
  }
  if (problems.length > 0) {
    problems.sort((a, b) => (a.line ?? 0) - (b.line ?? 0));
    return { ok: false, problems };
  }
  return {
    ok: true,
    cues: read.cues.map(({ startMs, endMs, text: words }) => ({ startMs, endMs, text: words })),
  };
}

/** "第 3 行：……", or the message alone for the file as a whole. */
export const problemText = (problem: Problem): string =>
  problem.line === null ? problem.message : `第 ${problem.line} 行：${problem.message}`;
