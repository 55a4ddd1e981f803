import { kindFlags, mediaAddress } from './playerReply';
import { parseSavedPosition, savedPositionKey as seekKey } from '@/base/savedPosition';
import { api, endpoints } from '@/core/api';

/** What the player reads from an `index/player` reply of code 200. */
const parsePlayerReply = (reply: Record<string, unknown>) => {
  const read = api.read(endpoints.player, reply);
  if (!read) throw new Error('the player reply did not read');
  return read;
};
import { playerReply } from './testing/playerFixture';

describe('the kind flags', () => {
  it.each([
    [1, { video: 1, audio: 0 }],
    ['1', { video: 1, audio: 0 }],
    [2, { video: 1, audio: 0 }],
    [0, { video: 0, audio: 1 }],
    ['0', { video: 0, audio: 1 }],
    [undefined, { video: 0, audio: 1 }],
    ['', { video: 0, audio: 1 }],
    ['video', { video: 0, audio: 1 }],
  ])('video %p sends %p', (video, flags) => {
    expect(kindFlags(video)).toEqual(flags);
  });
});

describe('reading the programme reply', () => {
  it('takes the blocks at the top level, as texts', () => {
    const content = parsePlayerReply(playerReply());
    expect(content.opera).toMatchObject({ id: '7', name: '霸王别姬', num: '3', click: '42' });
    expect(content.opera.collect).toBe(false);
    expect(content.play).toEqual({ id: '71', video: expect.stringMatching(/clip-1/), audio: '' });
    expect(content.count.map((entry) => entry.num)).toEqual(['1', '2', '3']);
    expect(content.actor).toEqual([{ actor: '林秋云', img: '' }]);
    expect(content.recommend[0]).toMatchObject({ id: '8', video: 1, num: '2' });
  });

  it.each([
    [
      'an address',
      'http://lirvo.test/librettos/71/0123456789abcdef.json',
      'http://lirvo.test/librettos/71/0123456789abcdef.json',
    ],
    ['none', undefined, undefined],
    ['no text', { url: 'x' }, ''],
  ])("reads the address of the episode's words: %s", (_case, libretto, read) => {
    const reply = playerReply({ play: { data: { ...playerReply().play.data, libretto } } });
    expect(parsePlayerReply(reply).play.libretto).toBe(read);
  });

  it.each([
    ['collect 1', { collect: 1 }, true],
    ['collect "1"', { collect: '1' }, true],
    ['collect 0', { collect: 0 }, false],
    ['no collect', { collect: undefined }, false],
  ])('%s reads as in the favourites: %p', (_case, change, collected) => {
    const reply = playerReply({ opera: { data: { ...playerReply().opera.data, ...change } } });
    expect(parsePlayerReply(reply).opera.collect).toBe(collected);
  });

  it('leaves malformed members empty and keeps entries without an id, in order', () => {
    const content = parsePlayerReply({
      code: 200,
      opera: { data: { name: { zh: 'x' }, num: null } },
      play: 'none',
      count: { data: [{ num: 1 }, null, { id: 5, num: 2 }] },
      actor: { data: 'nobody' },
    });
    expect(content.opera.name).toBe('');
    expect(content.opera.num).toBe('');
    expect(content.play).toEqual({ id: '', video: '', audio: '' });
    expect(content.count).toEqual([
      { id: '', num: '1' },
      { id: '5', num: '2' },
    ]);
    expect(content.actor).toEqual([]);
    expect(content.recommend).toEqual([]);
  });

  it('plays the video address when there is one, else the audio address', () => {
    expect(mediaAddress({ id: '1', video: 'v.webm', audio: 'a.mp3' })).toBe('v.webm');
    expect(mediaAddress({ id: '1', video: '', audio: 'a.mp3' })).toBe('a.mp3');
  });
});

describe('saved positions', () => {
  it('are kept under "seektime" and the episode id, with no separator', () => {
    expect(seekKey('71')).toBe('seektime71');
  });

  it.each([
    ['83.52', 83.52],
    ['0', 0],
    [undefined, null],
    ['"12"', null],
    ['-4', null],
    ['not json', null],
  ])('%p reads back as %p', (stored, seconds) => {
    expect(parseSavedPosition(stored)).toBe(seconds);
  });
});
