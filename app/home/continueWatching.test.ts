/*
 * Checks the two steps behind the continue-watching row: reading the history reply, then choosing
 * the programmes left part-way. The second step takes the first one's output together with the
 * positions saved on the device, keyed by episode id.
 */
import { CONTINUE_LOOK_BACK, readHistory, unfinished } from './continueWatching';

/**
 * A complete entry with a 180-second episode and position 0, so by itself it is not unfinished;
 * each case overrides what it needs.
 */
const entry = (over: Record<string, unknown> = {}) => ({
  id: 3,
  name: '空城计',
  img: 'http://x/3.jpg',
  video: 0,
  audio: 1,
  space: '',
  time: '2026-12-23',
  did: 31,
  duration: 180,
  position: 0,
  ...over,
});

describe('reading the history for the continue-watching row', () => {
  // An entry with an empty `did` is dropped whole, while one with no resume fields at all is kept.
  it('keeps well-formed entries, with or without the resume fields, and drops the rest', () => {
    const old = { id: 4, name: '锁麟囊', img: '', video: 1 };
    expect(
      readHistory([entry(), old, { id: 5 }, { name: '无id' }, null, 'x', entry({ did: '' })]),
    ).toEqual([
      {
        id: 3,
        name: '空城计',
        img: 'http://x/3.jpg',
        video: 0,
        did: 31,
        duration: 180,
        position: 0,
      },
      { id: 4, name: '锁麟囊', img: '', video: 1 },
    ]);
  });

  it.each([undefined, null, {}, 'list'])('a reply whose data is %p gives nothing', (data) => {
    expect(readHistory(data)).toEqual([]);
  });

  it('looks only at the newest entries', () => {
    // Five more than the limit, so 25 entries must come back as 20.
    const many = Array.from({ length: CONTINUE_LOOK_BACK + 5 }, (_, i) => entry({ id: i + 1 }));
    expect(readHistory(many)).toHaveLength(CONTINUE_LOOK_BACK);
  });
});

describe('which programmes are unfinished', () => {
  // Only 5 has a server position, 30 of 180 seconds, so it turns up in every case below unless
  // overridden. Entry 6 has no episode id and can't resume.
  const history = readHistory([
    entry(),
    entry({ id: 4, name: '锁麟囊', did: 41, duration: 8 }),
    entry({ id: 5, name: '白蛇传', did: 51, position: 30 }),
    entry({ id: 6, name: '牡丹亭', did: undefined }),
    entry({ id: 7, name: '天仙配', did: 71, duration: undefined }),
  ]);

  // Episode 41 lasts 8 seconds, so position 6 is past 8 - 3 = 5 and counts as finished. A saved 0
  // is no start either.
  it.each([
    ['a saved position half-way', [['31', 90]], [{ id: 3, progress: 0.5 }, { id: 5 }]],
    ['the device position before the server one', [['51', 45]], [{ id: 5, progress: 0.25 }]],
    ['the server position when the device has none', [], [{ id: 5, progress: 30 / 180 }]],
    ['nothing for a position at the very end', [['41', 6]], [{ id: 5 }]],
    ['nothing for a position of 0', [['31', 0]], [{ id: 5 }]],
    ['no bar when the length is unknown', [['71', 12]], [{ id: 5 }, { id: 7, progress: 0 }]],
  ])('%s', (_case, saved, expected) => {
    // The keys are strings although `did` is a number here; `unfinished` converts before looking
    // up.
    const items = unfinished(history, new Map(saved as Array<[string, number]>));
    expect(items).toHaveLength(expected.length);
    expected.forEach((one, i) => expect(items[i]).toMatchObject(one));
  });

  it('gives the player what it opens the programme with', () => {
    // Equality on the whole object also shows that the resume fields are not passed on.
    expect(unfinished(history, new Map([['31', 60]]))[0]).toEqual({
      id: 3,
      name: '空城计',
      img: 'http://x/3.jpg',
      video: 0,
      progress: 60 / 180,
    });
  });
});
