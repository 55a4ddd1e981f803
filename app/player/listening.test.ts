/*
 * Checks the listening helpers, which turn stored text and player state into what the controls
 * show: speeds, sleep timer choices, the countdown, the media session state and seek targets. They
 * work on plain values, except that the sleep choices also read a global variable, which has to be
 * cleared between tests.
 */
import {
  SPEEDS,
  countdownText,
  mediaSessionInfo,
  parseSpeed,
  seekTarget,
  sleepChoices,
  sleepChoiceText,
  speedButtonText,
} from './listening';

describe('playback speed', () => {
  it('offers 0.75× to 2× in order, 1× among them', () => {
    expect(SPEEDS).toEqual([0.75, 1, 1.25, 1.5, 2]);
  });

  // Text that is not on the list is never moved to the nearest speed: 1.4 plays at 1. An empty
  // string converts to 0, which is not on the list either.
  it.each([
    ['1.5', 1.5],
    ['0.75', 0.75],
    ['2', 2],
    [undefined, 1],
    ['', 1],
    ['3', 1],
    ['1.4', 1],
    ['fast', 1],
  ])('the stored text %p plays at %p', (stored, speed) => {
    expect(parseSpeed(stored)).toBe(speed);
  });

  it('the control bar names the speed only while it is not 1×', () => {
    expect(speedButtonText(1)).toBe('倍速');
    expect(speedButtonText(1.25)).toBe('1.25×');
  });
});

describe('the sleep timer choices and countdown', () => {
  // A value left on the global would add a fifth choice in front and break tests that count the
  // choices or read the first one.
  afterEach(() => {
    delete (globalThis as { __LIRVO_SLEEP_TEST_SECONDS__?: unknown }).__LIRVO_SLEEP_TEST_SECONDS__;
  });

  it('are 15, 30 and 60 minutes and the end of the episode', () => {
    expect(sleepChoices().map(sleepChoiceText)).toEqual(['15分钟', '30分钟', '60分钟', '播完本集']);
    expect(sleepChoices()[0]).toMatchObject({ kind: 'time', ms: 15 * 60_000 });
  });

  // The number 5 puts a 5000 ms choice first; the text '5' is ignored, which leaves the usual
  // four.
  it('gain a short choice only when a test page names one', () => {
    (globalThis as { __LIRVO_SLEEP_TEST_SECONDS__?: unknown }).__LIRVO_SLEEP_TEST_SECONDS__ = 5;
    expect(sleepChoices()[0]).toEqual({ kind: 'time', ms: 5000, text: '5秒' });
    (globalThis as { __LIRVO_SLEEP_TEST_SECONDS__?: unknown }).__LIRVO_SLEEP_TEST_SECONDS__ = '5';
    expect(sleepChoices()).toHaveLength(4);
  });

  // Seconds round up, so 59001 ms counts as 60 and reads 01:00, and 400 ms still reads 00:01.
  // 00:00 appears only when nothing is left.
  it.each([
    [15 * 60_000, '15:00'],
    [61_000, '01:01'],
    [59_001, '01:00'],
    [400, '00:01'],
    [0, '00:00'],
    [-5, '00:00'],
  ])('%p ms left reads %p', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });
});

describe('the media session state from the player', () => {
  const base = {
    name: '空城计',
    cover: 'http://x/c.jpg',
    episodeNum: '2',
    isPlaying: true,
    duration: 180,
    position: 42.5,
    rate: 1.5,
    index: 1,
    count: 3,
  };

  it('carries the programme, the episode, the state and the position', () => {
    expect(mediaSessionInfo(base)).toEqual({
      title: '空城计',
      episode: '第2集',
      artwork: 'http://x/c.jpg',
      playing: true,
      duration: 180,
      position: 42.5,
      rate: 1.5,
      hasPrevious: true,
      hasNext: true,
    });
  });

  // The index counts from 0, so 2 of 3 is the last episode and has no next. An empty list offers
  // neither direction.
  it.each([
    [0, 3, false, true],
    [2, 3, true, false],
    [0, 1, false, false],
    [0, 0, false, false],
  ])('episode %p of %p: previous %p, next %p', (index, count, hasPrevious, hasNext) => {
    expect(mediaSessionInfo({ ...base, index, count })).toMatchObject({ hasPrevious, hasNext });
  });

  // NaN, the length before loading, is passed on as 0.
  it('offers no length before the media has loaded, and no negative position', () => {
    expect(
      mediaSessionInfo({ ...base, duration: NaN, position: -3, episodeNum: undefined }),
    ).toMatchObject({ duration: 0, position: 0, episode: '' });
  });

  // A duration of 0 means the length is unknown, so there is no upper limit and 5 plus 15 gives
  // 20. With a known length, 175 plus 15 stops at 180.
  it.each([
    [30, 15, 180, 45],
    [10, -15, 180, 0],
    [175, 15, 180, 180],
    [5, 15, 0, 20],
  ])('from %p, %p seconds in an episode of %p lands on %p', (position, by, duration, target) => {
    expect(seekTarget(position, by, duration)).toBe(target);
  });
});
