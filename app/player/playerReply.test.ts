/*
 * Checks how an `index/player` reply becomes what the player shows and plays, and how episode
 * names, kind flags and saved positions are worked out. The reply cases override blocks of a
 * fixture, or write a reply out by hand, and pass it through the endpoint's reader. They then
 * compare the members read or hand the play block to `mediaAddress`. Saved positions, names and
 * flags are plain functions called directly with table rows.
 */
import { episodeName, kindFlags, mediaAddress } from './playerReply';
import { parseSavedPosition, savedPositionKey as seekKey } from '@/base/savedPosition';
import { api, endpoints } from '@/core/api';

/** What the player reads from an `index/player` reply of code 200. */
const parsePlayerReply = (reply: Record<string, unknown>) => {
  const read = api.read(endpoints.player, reply);
  // Stops a refused reply here with a clear message, and narrows the type so that the cases can
  // use its members without null checks.
  if (!read) throw new Error('the player reply did not read');
  return read;
};
import { playerReply } from './testing/playerFixture';

describe('the kind flags', () => {
  // Any number other than 0 means video, so 2 counts like 1. Text goes through `Number`: '1' gives
  // 1, while 'video' gives NaN and ends as 0, which means audio. A missing or empty parameter ends
  // as 0 too.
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

  // An absent address stays undefined, while one of the wrong type becomes ''; both are falsy.
  it.each([
    [
      'an address',
      'http://lirvo.test/librettos/71/0123456789abcdef.json',
      'http://lirvo.test/librettos/71/0123456789abcdef.json',
    ],
    ['none', undefined, undefined],
    ['no text', { url: 'x' }, ''],
  ])("reads the address of the episode's words: %s", (_case, libretto, read) => {
    // The fixture's own play data is spread back in, so `libretto` is the member under test.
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
    // Written out by hand because `recommend` has to be missing altogether, while the other blocks
    // are present but malformed.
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
    // The null entry is dropped and the one without an id stays with id '', so three entries
    // become two. Numbers come out as texts: 5 becomes '5'.
    expect(content.count).toEqual([
      { id: '', num: '1' },
      { id: '5', num: '2' },
    ]);
    expect(content.actor).toEqual([]);
    expect(content.recommend).toEqual([]);
  });

  // 64 hexadecimal characters, the length of a SHA-256, with a capital letter so that the change
  // to small letters shows.
  const SUM = 'A1'.repeat(32);
  // The address decides whether there is an offer at all: without an http or https one the whole
  // offer is undefined. A bad length or checksum costs only itself and reads as null.
  it.each<[string, unknown, unknown]>([
    [
      'a full offer, its checksum in small letters',
      { url: 'https://cdn.lirvo.test/d/1.mp4', size: 2048, sha256: SUM },
      { url: 'https://cdn.lirvo.test/d/1.mp4', size: 2048, sha256: SUM.toLowerCase() },
    ],
    [
      'a length as text, none or not whole: not announced',
      { url: 'http://h/1.mp4', size: '2048' },
      { url: 'http://h/1.mp4', size: null, sha256: null },
    ],
    [
      'a length of 0',
      { url: 'http://h/1.mp4', size: 0 },
      { url: 'http://h/1.mp4', size: null, sha256: null },
    ],
    [
      'a length of 1.5',
      { url: 'http://h/1.mp4', size: 1.5 },
      { url: 'http://h/1.mp4', size: null, sha256: null },
    ],
    [
      'a checksum that is no SHA-256',
      { url: 'http://h/1.mp4', size: 9, sha256: 'abc' },
      { url: 'http://h/1.mp4', size: 9, sha256: null },
    ],
    ['a path with no host', { url: '/media/1.mp4', size: 9 }, undefined],
    ['an address of another scheme', { url: 'file:///sdcard/1.mp4' }, undefined],
    ['no address', { size: 9 }, undefined],
    ['a text in place of the offer', 'http://h/1.mp4', undefined],
  ])('reads an episode’s download offer only when sound: %s', (_case, download, read) => {
    const content = parsePlayerReply(
      playerReply({ count: { code: 200, data: [{ id: 71, num: 1, download }] } }),
    );
    // A rejected offer must not take its episode with it.
    expect(content.count[0]?.id).toBe('71');
    expect(content.count[0]?.download).toEqual(read);
  });

  it('leaves the offer out of an episode that has none', () => {
    const content = parsePlayerReply(
      playerReply({ count: { code: 200, data: [{ id: 71, num: 1 }] } }),
    );
    // Stricter than comparing with undefined: a `download` key that held undefined would fail
    // here.
    expect(content.count[0]).not.toHaveProperty('download');
  });

  it('plays the video address when there is one, else the audio address', () => {
    expect(mediaAddress({ id: '1', video: 'v.webm', audio: 'a.mp3' })).toBe('v.webm');
    expect(mediaAddress({ id: '1', video: '', audio: 'a.mp3' })).toBe('a.mp3');
  });

  // Run with a video file and with an audio file, since the stream must win over either.
  it.each([
    ['a video', { video: 'http://s/x/download.mp4', audio: '' }],
    ['an audio', { video: '', audio: 'http://s/x/download.m4a' }],
  ])('plays %s episode’s master playlist when the reply names one', (_, files) => {
    const rung = {
      name: '流畅',
      height: 360,
      width: 640,
      bandwidth: 380000,
      stream: 'http://s/x/v360/index.m3u8',
    };
    const download = { url: 'http://s/x/d', size: 12, sha256: 'ab'.repeat(32) };
    const reply = playerReply({
      play: {
        data: {
          id: 71,
          ...files,
          stream: 'http://s/x/master.m3u8',
          rungs: [rung, 'bad'],
          download,
        },
      },
    });
    const { play } = parsePlayerReply(reply);
    // The malformed rung 'bad' is dropped while the sound one beside it survives, and the numeric
    // id 71 becomes '71'.
    expect(play).toEqual({
      id: '71',
      ...files,
      stream: 'http://s/x/master.m3u8',
      rungs: [rung],
      download,
    });
    expect(mediaAddress(play)).toBe('http://s/x/master.m3u8');
  });

  // `mediaAddress` falls through on falsy values, so each of these must read as something falsy;
  // an object let through would be handed to the media view as the address.
  it.each([[''], [null], [{ url: 'x' }]])(
    'keeps the plain file when the stream is %p',
    (stream) => {
      const reply = playerReply({ play: { data: { id: 71, video: 'v.mp4', audio: '', stream } } });
      expect(mediaAddress(parsePlayerReply(reply).play)).toBe('v.mp4');
    },
  );
});

describe('saved positions', () => {
  it('are kept under "seektime" and the episode id, with no separator', () => {
    expect(seekKey('71')).toBe('seektime71');
  });

  // 0 is a real position and stays distinct from null, which stands for nothing usable. '"12"' is
  // valid JSON but holds a text, so it is refused, as is a negative number.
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

describe('an episode’s name', () => {
  // The programme's name is cut from the front only to compare what is left. '宇宙锋 第2集' leaves
  // '第2集', which matches number 2, so the title is dropped. '宇宙锋 第3集' leaves another number and
  // '宇宙锋·金殿' leaves '·金殿', so both titles are kept whole, name included.
  it.each([
    ['its own title', { num: '2', title: '修本' }, '第2集 修本'],
    ['no title', { num: '2' }, '第2集'],
    ['an empty title', { num: '2', title: ' ' }, '第2集'],
    ['the default title, programme and number', { num: '2', title: '宇宙锋 第2集' }, '第2集'],
    [
      'a title that only starts with the name',
      { num: '2', title: '宇宙锋·金殿' },
      '第2集 宇宙锋·金殿',
    ],
    ['the number of another episode', { num: '2', title: '宇宙锋 第3集' }, '第2集 宇宙锋 第3集'],
  ])('%s', (_case, entry, name) => {
    expect(episodeName(entry, '宇宙锋')).toBe(name);
  });

  it('reads each episode’s title from the reply when it is there', () => {
    const reply = playerReply({
      count: {
        code: 200,
        data: [
          { id: 71, num: 1, title: '修本' },
          { id: 72, num: 2 },
        ],
      },
    });
    const read = api.read(endpoints.player, reply);
    // A missing title stays undefined, which `episodeTitle` treats like an empty one. A reply that
    // did not read would give undefined instead of the array and fail here.
    expect(read?.count.map((entry) => entry.title)).toEqual(['修本', undefined]);
  });
});
