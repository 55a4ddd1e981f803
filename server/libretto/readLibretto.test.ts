/*
 * Checks the libretto reader from bytes to result, once for WebVTT and once for LRC. Small helpers
 * turn literal text into bytes and unwrap either outcome, so that a case needs only its text and
 * what should come back. The failing cases compare complete problem lists, so an extra finding
 * breaks them as surely as a missing one.
 */
import { problemText, readLibretto, type Problem } from './readLibretto';

/**
 * Strings become UTF-8 bytes, while byte arrays pass unchanged so that a case can hold invalid
 * text. The default name selects WebVTT by its extension.
 */
const read = (text: string | Uint8Array, name = 'words.vtt', durationMs?: number) =>
  readLibretto(typeof text === 'string' ? Buffer.from(text, 'utf8') : text, { name, durationMs });

/**
 * Throws when the read succeeds, showing the cues it gave; this also narrows the result to its
 * failing form.
 */
const problemsOf = (text: string | Uint8Array, name?: string, durationMs?: number): Problem[] => {
  const result = read(text, name, durationMs);
  if (result.ok) throw new Error(`read without problems: ${JSON.stringify(result.cues)}`);
  return result.problems;
};

const vtt = (...blocks: string[]) => ['WEBVTT', ...blocks].join('\n\n') + '\n';

describe('a WebVTT libretto', () => {
  it('gives each line its times and its words as plain text', () => {
    const result = read(
      vtt(
        '00:00:01.000 --> 00:00:03.500\n<v 虞姬>月照<b>营门</b> &amp; 风</v>',
        'second\n00:03.500 --> 00:05.000 align:start\n<ruby>垓<rt>gai</rt></ruby>下 <i>夜\n深沉</i>',
        'NOTE 注释不算一句\n不显示',
        '01:00:00.250 --> 01:00:01.000\n<00:00:00.500>末\u200f句',
      ),
    );
    // The hour is optional in a time, and 01:00:00.250 is 3600 × 1000 + 250 ms. The ruby reading
    // goes, the line break inside the italics becomes a space, and the invisible direction mark
    // vanishes. The second cue starts exactly when the first ends, which is no overlap.
    expect(result).toEqual({
      ok: true,
      cues: [
        { startMs: 1000, endMs: 3500, text: '月照营门 & 风' },
        { startMs: 3500, endMs: 5000, text: '垓下 夜 深沉' },
        { startMs: 3600250, endMs: 3601000, text: '末句' },
      ],
    });
  });

  it('reads a byte order mark and Windows line ends', () => {
    const text = '\uFEFFWEBVTT\r\n\r\n00:01.000 --> 00:02.000\r\n一句\r\n';
    // Were the mark left in place, the text would not begin with its signature.
    expect(read(text)).toEqual({ ok: true, cues: [{ startMs: 1000, endMs: 2000, text: '一句' }] });
  });

  // Each case: the file, and every problem it must report (line, words of the message).
  it.each<[string, string, [number | null, RegExp][]]>([
    ['no signature', '00:01.000 --> 00:02.000\n一句\n', [[1, /须以 WEBVTT 开头/]]],
    [
      'a bad timestamp and an end before its start',
      vtt(
        '00:01.000 --> 00:02.000\n一',
        '00:0x.000 --> 00:03.000\n二',
        '00:05.000 --> 00:04.000\n三',
      ),
      [
        [6, /时间的时、分、秒须各为两位数字/],
        [9, /结束时间须晚于开始时间/],
      ],
    ],
    [
      'lines out of order',
      vtt('00:05.000 --> 00:06.000\n一', '00:01.000 --> 00:02.000\n二'),
      [[6, /各句须按时间先后排列/]],
    ],
    [
      'a line that starts before the one above has ended',
      vtt(
        '00:01.000 --> 00:04.000\n一',
        '00:03.000 --> 00:05.000\n二',
        '00:05.000 --> 00:06.000\n三',
      ),
      [[6, /与上一句（第 3 行）时间重叠：上一句到 00:04\.000 才结束/]],
    ],
    [
      'two lines at the same time',
      vtt('00:01.000 --> 00:02.000\n一', '00:01.000 --> 00:02.000\n二'),
      [[6, /时间重叠/]],
    ],
    [
      'a line of markup only',
      vtt('00:01.000 --> 00:02.000\n<b> </b>', '00:02.000 --> 00:03.000\n二'),
      [[3, /这一句没有文字/]],
    ],
    [
      'a missing blank line between two lines',
      'WEBVTT\n\n00:01.000 --> 00:02.000\n一\n00:02.000 --> 00:03.000\n二\n',
      [[5, /两句之间须空一行/]],
    ],
    ['only the signature', 'WEBVTT\n', [[null, /没有任何唱词/]]],
  ])('reports %s with its line numbers and gives no lines', (_name, text, expected) => {
    const problems = problemsOf(text);
    // The length is checked first, so one mistake may not be reported twice: a cue out of order is
    // the parser's finding, and the overlap check passes over it.
    expect(problems).toHaveLength(expected.length);
    expected.forEach(([line, message], index) => {
      expect(problems[index]?.line).toBe(line);
      expect(problems[index]?.message).toMatch(message);
    });
  });

  it('reports a line that starts after the episode has ended, when its length is known', () => {
    const text = vtt('00:01.000 --> 00:02.000\n一', '00:09.000 --> 00:10.000\n二');
    // Only the start is held against the length: 9000 is below 10000 but not below 8000.
    expect(read(text, 'words.vtt', 10_000).ok).toBe(true);
    expect(problemsOf(text, 'words.vtt', 8_000)).toEqual([
      { line: 6, message: '开始时间 00:09.000 已在节目结束（00:08.000）之后' },
    ]);
  });

  it('reports every line that is not UTF-8, and nothing else', () => {
    const gbk = Buffer.from([0xd4, 0xc2, 0xd5, 0xd5]); // 月照 in GBK
    const bytes = Buffer.concat([
      Buffer.from('WEBVTT\n\n00:01.000 --> 00:02.000\n'),
      gbk,
      Buffer.from('\n\n00:02.000 --> 00:03.000\n'),
      gbk,
      Buffer.from('\n'),
    ]);
    // Decoding fails before any parsing, so no format findings join these two. Each line is
    // decoded again by itself, which is how both bad lines get their numbers.
    expect(problemsOf(bytes)).toEqual([
      { line: 4, message: '不是 UTF-8 编码的文字' },
      { line: 7, message: '不是 UTF-8 编码的文字' },
    ]);
  });
});

describe('an LRC libretto', () => {
  it('becomes lines that last until the next time, the last one until the episode ends', () => {
    const text = [
      '[ti:霸王别姬]',
      '[ar:林秋云]',
      '[00:01.00]第一句',
      '[00:03.50][00:09.00]<00:03.50>第<00:04.00>二句',
      '[00:06.20]',
      '[00:07.000]第三句',
      '',
    ].join('\n');
    // The line with two times yields two separate cues, sorted into place at 3500 and 9000. The
    // wordless time at 6200 gives no cue of its own, hence the gap until 7000.
    expect(read(text, 'words.lrc', 12_000)).toEqual({
      ok: true,
      cues: [
        { startMs: 1000, endMs: 3500, text: '第一句' },
        // A time without words ends the line before it.
        { startMs: 3500, endMs: 6200, text: '第二句' },
        { startMs: 7000, endMs: 9000, text: '第三句' },
        { startMs: 9000, endMs: 12_000, text: '第二句' },
      ],
    });
  });

  it('applies its offset and, with no known length, gives the last line five seconds', () => {
    const text = '[offset:500]\r\n[00:01.00]一\r\n[00:02.00]二\r\n';
    // The offset is subtracted: 1000 - 500 = 500 and 2000 - 500 = 1500. The last line then ends at
    // 1500 + 5000 = 6500.
    expect(read(text, 'words.lrc')).toEqual({
      ok: true,
      cues: [
        { startMs: 500, endMs: 1500, text: '一' },
        { startMs: 1500, endMs: 6500, text: '二' },
      ],
    });
  });

  it('is told by its first line when the file name does not say', () => {
    // An extension that is neither format leaves the choice to the text, where a leading minute
    // and second in brackets means LRC.
    expect(read('[00:01.00]一句\n', 'words.txt', 3000)).toEqual({
      ok: true,
      cues: [{ startMs: 1000, endMs: 3000, text: '一句' }],
    });
  });

  it.each<[string, string, number | undefined, Problem[]]>([
    [
      'a line that is not a timed line',
      '[00:01.00]一\n唱词没有时间\n[00:02.00]二\n',
      undefined,
      [{ line: 2, message: '不是 LRC 的时间行（应为 [分:秒.百分秒]唱词）' }],
    ],
    [
      'seconds past 59',
      '[00:01.00]一\n[00:75.00]二\n',
      undefined,
      [{ line: 2, message: '秒不能超过 59' }],
    ],
    [
      'two lines at one time',
      '[00:01.00]一\n[00:01.00]二\n',
      undefined,
      [{ line: 2, message: '与第 1 行时间相同' }],
    ],
    [
      'an offset that is no number',
      '[offset:快一点]\n[00:01.00]一\n',
      undefined,
      [{ line: 1, message: 'offset 须为整数毫秒' }],
    ],
    [
      'a line after the end',
      '[00:01.00]一\n[00:09.00]二\n',
      8000,
      [{ line: 2, message: '开始时间 00:09.000 已在节目结束（00:08.000）之后' }],
    ],
    ['no timed line at all', '[ti:空]\n', undefined, [{ line: null, message: '没有任何唱词' }]],
  ])('reports %s', (_name, text, durationMs, expected) => {
    // In the case past the end, the line at 9000 cannot last until 8000, so it gets the
    // five-second default and the start check alone reports it. In the case of equal times the
    // second line is reported and dropped, so it adds no overlap.
    expect(problemsOf(text, 'words.lrc', durationMs)).toEqual(expected);
  });
});

it('words a problem with its line number, or alone for the whole file', () => {
  expect(problemText({ line: 7, message: '这一句没有文字' })).toBe('第 7 行：这一句没有文字');
  expect(problemText({ line: null, message: '没有任何唱词' })).toBe('没有任何唱词');
});
