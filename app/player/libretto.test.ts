/*
 * Checks how a libretto is read and searched by time, how the stored switch for showing it is
 * read, and where route parameters open the player. Parsing guarantees ordered lines that never
 * overlap, and the time lookups depend on exactly that order.
 */
import { focusAt, lineAt, parseLibretto, parseLibrettoShown, type LibrettoLine } from './libretto';
import { openingPlace } from './playerReply';

/**
 * The first two lines touch at 3 and a gap runs from 5 to 6, so the table below can tell a
 * handover from a pause.
 */
const LINES: LibrettoLine[] = [
  { start: 1, end: 3, text: '一' },
  { start: 3, end: 5, text: '二' },
  { start: 6, end: 8, text: '三' },
];

// A line includes its start and excludes its end, so at 3 only the second line is sung. In the gap
// lineAt gives -1, while focusAt stays on the line just finished with singing false.
describe('the line at a time', () => {
  it.each([
    ['before the first line', 0.5, -1, { index: 0, singing: false }],
    ["at the first line's start", 1, 0, { index: 0, singing: true }],
    ['inside a line', 2.9, 0, { index: 0, singing: true }],
    ['where one line ends and the next starts', 3, 1, { index: 1, singing: true }],
    ['between two lines', 5.5, -1, { index: 1, singing: false }],
    ['at the end of a line with a gap after it', 5, -1, { index: 1, singing: false }],
    ["at the last line's end", 8, -1, { index: 2, singing: false }],
    ['after the last line', 120, -1, { index: 2, singing: false }],
  ])('%s (%p s)', (_name, seconds, current, focus) => {
    expect(lineAt(LINES, seconds)).toBe(current);
    expect(focusAt(LINES, seconds)).toEqual(focus);
  });

  // The focus index is 0 even with no lines, so it does not prove that a line exists there.
  it('finds nothing in no words', () => {
    expect(lineAt([], 3)).toBe(-1);
    expect(focusAt([], 3)).toEqual({ index: 0, singing: false });
  });

  it('finds every line of a long libretto at its own times', () => {
    const many = Array.from({ length: 500 }, (_, i) => ({
      start: i * 2,
      end: i * 2 + 1.5,
      text: `${i}`,
    }));
    for (const [i, line] of many.entries()) {
      expect(lineAt(many, line.start + 0.1)).toBe(i);
      expect(lineAt(many, line.end + 0.1)).toBe(-1);
    }
  });
});

// An overlap is measured against the last line kept: the cue at 2 is dropped because the one
// before ends at 3. Times given as text are refused, not converted.
describe('reading a libretto document', () => {
  it('keeps good lines in order and leaves out what cannot be shown', () => {
    expect(
      parseLibretto({
        cues: [
          { start: 1, end: 3, text: ' 一 ' },
          { start: 2, end: 4, text: '与上一句重叠' },
          { start: 4, end: 4, text: '没有长度' },
          { start: '5', end: 6, text: '时间是文字' },
          { start: 6, end: 7, text: '' },
          null,
          { start: Number.NaN, end: 9, text: '不是数' },
          { start: 9, end: 10, text: '二' },
        ],
      }),
    ).toEqual([
      { start: 1, end: 3, text: '一' },
      { start: 9, end: 10, text: '二' },
    ]);
  });

  // Since some rows are not arrays, Jest hands each one over whole, so the empty array here is a
  // document and not an empty argument list.
  it.each([null, 'WEBVTT', [], { cues: 'none' }, { lines: [] }])('reads %p as no words', (doc) => {
    expect(parseLibretto(doc)).toEqual([]);
  });
});

// Only the exact text "false" hides the words; "0" still shows them.
it.each([
  [undefined, true],
  [null, true],
  ['true', true],
  ['false', false],
  ['0', true],
])('the stored 唱词 switch %p shows the words: %p', (stored, shown) => {
  expect(parseLibrettoShown(stored)).toBe(shown);
});

// A bad or missing time loses only the time, and the episode still opens. A bad episode id gives
// null even when the time is good. A time of 0 is kept, so it must not be treated as missing.
describe('where the route opens the player', () => {
  it.each([
    [{ oid: 7 }, null],
    [
      { oid: 7, did: 72, at: 3.5 },
      { did: '72', at: 3.5 },
    ],
    [
      { oid: 7, did: '72', at: '54.15' },
      { did: '72', at: 54.15 },
    ],
    [
      { oid: 7, did: 72, at: 0 },
      { did: '72', at: 0 },
    ],
    [{ oid: 7, did: 72 }, { did: '72' }],
    [{ oid: 7, did: 72, at: -2 }, { did: '72' }],
    [{ oid: 7, did: 72, at: 'soon' }, { did: '72' }],
    [{ oid: 7, did: 'x', at: 3 }, null],
    [{ oid: 7, did: 0, at: 3 }, null],
  ])('%p opens %p', (params, place) => {
    expect(openingPlace(params)).toEqual(place);
  });
});
