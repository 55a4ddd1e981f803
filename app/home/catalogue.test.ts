/*
 * Checks how raw server replies and stored text become the data that home and search draw. Replies
 * pass through the real endpoint contracts, so the cases fix what is dropped, defaulted or
 * converted to text. The home page cases then check which rows the lists turn into, and the last
 * group covers the search history and results.
 */
import { signOutcome } from './catalogue';
import { pageRows } from './homeRows';
import { distinctWords, parseHistory } from './searchHistory';
import { api, endpoints } from '@/core/api';
import { readAnswer as answer } from '@/test/replies';
/**
 * Keeps just the two lists under test; a reply that can't be read stays null instead of throwing.
 */
const readCatalogue = (reply: Record<string, unknown>) => {
  const read = api.read(endpoints.index, reply);
  return read && { head: read.classify, banner: read.banner };
};
const readCategoryLists = (reply: Record<string, unknown>) =>
  api.read(endpoints.classifyOpera, reply);
/**
 * Wraps the bare list in the `data` member the search contract reads.
 */
const parseResults = (data: unknown) => api.read(endpoints.search, { data })?.data;

describe('reading the catalogue', () => {
  // The category without an id is dropped along with null and "x". The numeric name 3 becomes "3",
  // while the id "7" stays a string.
  it('keeps categories with an id and banners as given; a malformed member is no list', () => {
    expect(
      readCatalogue({
        code: 200,
        classify: {
          code: 200,
          data: [
            { id: 2, classify: '越剧' },
            { classify: '无id' },
            null,
            'x',
            { id: '7', classify: 3 },
          ],
        },
        banner: { code: 200, data: 'not a list' },
      }),
    ).toEqual({
      head: [
        { id: 2, classify: '越剧' },
        { id: '7', classify: '3' },
      ],
      banner: [],
    });
  });

  it.each([
    ['no members at all', { code: 200 }],
    ['members that are not envelopes', { code: 200, classify: [1, 2], banner: 'x' }],
  ])('with %s gives empty lists, not a crash', (_case, reply) => {
    expect(readCatalogue(reply)).toEqual({ head: [], banner: [] });
  });

  // Each reply lacks one of the two lists. The whole reply then reads as null, which differs from
  // a reply with an empty list.
  it('a lists reply without daily or recommend changes nothing', () => {
    expect(readCategoryLists({ code: 200, daily: { code: 200, data: [] } })).toBeNull();
    expect(readCategoryLists({ code: 200, recommend: { code: 200, data: [] } })).toBeNull();
  });

  // The stray 5 is dropped, an empty name becomes undefined, and a group whose `opera` is not a
  // list keeps its title with no items.
  it('reads items and groups, dropping what is not a record and leaving a nameless item empty', () => {
    const lists = readCategoryLists({
      code: 200,
      daily: { code: 200, data: [{ id: 1, name: '', img: null, video: 1 }, 5] },
      recommend: { code: 200, data: [{ id: 9, recommend: '名段', opera: 'broken' }] },
    });
    expect(lists).toEqual({
      daily: [{ id: 1, name: undefined, img: '', video: 1, space: '' }],
      recommend: [{ id: 9, recommend: '名段', opera: [] }],
    });
  });

  // `today` counts as signed in whether it is 1 or "1", as it is compared after conversion to a
  // number. A missing `data` gives the empty text, and the refused 401 means logging out.
  it.each([
    [{ code: 200, data: { today: 1 } }, { signin: 'true' }],
    [{ code: 200, data: { today: '1' } }, { signin: 'true' }],
    [{ code: 200, data: { today: 0 } }, { signin: '' }],
    [{ code: 200 }, { signin: '' }],
    [{ code: 401, error: '请先登录' }, { logout: true }],
  ])('the session check %j means %j', (reply, outcome) => {
    expect(signOutcome(answer(endpoints.sign, reply))).toEqual(outcome);
  });
});

describe('a home page as rows', () => {
  // Builds a programme whose name carries its id, so 4 becomes "戏4" and order can be read from
  // names.
  const item = (id: number) => ({ id, name: `戏${id}`, img: '', video: 1, space: '' });

  // Undefined means the lists haven't come yet, unlike lists that came empty, which give the
  // `empty` row below.
  it('before its lists: the carousel and the daily header only', () => {
    expect(pageRows(undefined).map((row) => row.kind)).toEqual(['banner', 'header']);
  });

  it.each([
    [
      'an empty daily list leaves its header out',
      [],
      [{ id: 7, recommend: '名段', opera: [1] }],
      ['banner', 'header:名段', 'grid'],
    ],
    [
      'an empty group is left out',
      [1],
      [{ id: 7, recommend: '名段', opera: [] }],
      ['banner', 'header:每日更新', 'grid'],
    ],
    [
      'no programme at all says so',
      [],
      [{ id: 7, recommend: '名段', opera: [] }],
      ['banner', 'empty'],
    ],
  ])('%s', (_case, daily, groups, kinds) => {
    // The table gives bare ids; they become full programmes here.
    const rows = pageRows({
      daily: daily.map(item),
      recommend: groups.map((group) => ({ ...group, opera: group.opera.map(item) })),
    });
    // Headers carry their title in the comparison, so a case shows which section was left out and
    // not just that one was.
    expect(rows.map((row) => (row.kind === 'header' ? `header:${row.title}` : row.kind))).toEqual(
      kinds,
    );
  });

  // Three daily items make two rows, the second closed by a nameless filler that prints as "-".
  // The trailing dot stands for `last`.
  it('grids of two with a filler closing an odd section, the last row of each marked', () => {
    const rows = pageRows({
      daily: [item(1), item(2), item(3)],
      recommend: [{ id: 7, recommend: '名段', opera: [item(4), item(5)] }],
    });
    expect(
      rows.map((row) =>
        row.kind === 'grid'
          ? `grid:${row.cells.map((cell) => cell.item.name ?? '-').join(',')}${row.last ? '.' : ''}`
          : row.kind === 'header'
            ? `header:${row.title}`
            : row.kind,
      ),
    ).toEqual([
      'banner',
      'header:每日更新',
      'grid:戏1,戏2',
      'grid:戏3,-.',
      'header:名段',
      'grid:戏4,戏5.',
    ]);
    // Row keys must be unique across the whole page, not just within a section.
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });
});

describe('the search history', () => {
  // Missing text, broken JSON and a JSON object all read as an empty history; in a list, entries
  // without a text word are dropped one by one.
  it.each([
    [undefined, []],
    ['not json', []],
    ['{"prescriptionName":"x"}', []],
    [
      '[{"prescriptionName":"空城计"},{"other":1},{"prescriptionName":2},"x"]',
      [{ prescriptionName: '空城计' }],
    ],
  ])('reads %p as %j', (stored, history) => {
    expect(parseHistory(stored)).toEqual(history);
  });

  // The first occurrence wins: b, a, b, c, a gives b, a, c.
  it('shows each word once, where it was last searched', () => {
    expect(
      distinctWords(['b', 'a', 'b', 'c', 'a'].map((prescriptionName) => ({ prescriptionName }))),
    ).toEqual(['b', 'a', 'c']);
  });

  // Missing texts become empty strings, a missing `video` stays undefined, and the count 4 becomes
  // "4".
  it('reads results leniently', () => {
    expect(parseResults({ not: 'a list' })).toEqual([]);
    expect(parseResults([{ id: 1, name: '霸王别姬', num: 4 }, null])).toEqual([
      { id: 1, name: '霸王别姬', video: undefined, img: '', describe: '', classify: '', num: '4' },
    ]);
  });
});
