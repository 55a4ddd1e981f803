/*
 * These tests cover playback that goes on without the user looking: in the background, from the
 * system's media controls, and under a sleep timer. The media view, the app state, the media
 * session and the storage are all fakes, so a test reports a position or presses a system button
 * and then reads the view's props, the session's info and the stored entries. A position has to be
 * reported before anything that saves one, as the place saved is the last one reported. Settings
 * and places are stored as text.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import {
  advance,
  episodeView,
  loadEpisode,
  openPlayer,
  press,
  settle,
  touch,
} from './testing/playerFixture';
import { FADE_MS } from './sleepTimer';
import { fakeAppState } from '@/platform/appState/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeMediaSession } from '@/platform/mediaSession/fake';
import { fakeStorage } from '@/platform/storage/fake';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // A few tests set this global to get a three-second choice in the timer's list; left in place it
  // would carry over to later tests.
  delete (globalThis as { __LIRVO_SLEEP_TEST_SECONDS__?: unknown }).__LIRVO_SLEEP_TEST_SECONDS__;
});

/**
 * Reads the selected state of the first button named after the episode, which shows the episode
 * the page takes as current.
 */
const selected = (num: number) =>
  view.getAllByRole('button', { name: `第${num}集` })[0]!.props.accessibilityState?.selected;

describe('background listening', () => {
  // The columns are the switch, whether playback pauses, and what is stored under isInit
  // afterwards. That entry is written only in the row that pauses.
  it.each([
    [false, true, 'true'],
    [true, false, undefined],
  ])(
    'with the switch on = %p the first move to the background pauses: %p',
    async (on, pauses, isInit) => {
      await openPlayer();
      press('倍速 倍速');
      const toggle = view.getByLabelText('后台播放');
      // The switch is off unless something was stored, so the off row leaves it alone, and nothing
      // is written under backgroundPlay.
      if (on) fireEvent.press(toggle);
      await loadEpisode(300);
      act(() => episodeView().progress(40));
      act(() => fakeAppState.moveTo('background'));
      await settle();
      expect(episodeView().props.paused).toBe(pauses);
      expect(fakeStorage.entries.get('isInit')).toBe(isInit);
      expect(fakeStorage.entries.get('backgroundPlay')).toBe(on ? 'true' : undefined);
      expect(fakeMediaSession.prepared()).toBe(on ? 1 : 0);
      // Only with the switch on does the phone offer the programme on its lock screen.
      expect(episodeView().props.nowPlaying).toEqual(
        on ? { title: '霸王别姬', episode: '第1集', artwork: expect.any(String) } : undefined,
      );
    },
  );

  it('a stored switch is on at the next opening', async () => {
    // Stored before the player opens, because the test is about what is read at opening.
    fakeStorage.entries.set('backgroundPlay', 'true');
    await openPlayer();
    await loadEpisode(300);
    act(() => fakeAppState.moveTo('background'));
    await settle();
    expect(episodeView().props.paused).toBe(false);
  });
});

describe('playback speed', () => {
  it('plays at the chosen speed, shows it on the control bar and keeps it', async () => {
    await openPlayer();
    expect(episodeView().props.rate).toBe(1);
    press('倍速 倍速');
    press('倍速 1.5×');
    await settle();
    expect(episodeView().props.rate).toBe(1.5);
    expect(fakeStorage.entries.get('playRate')).toBe('1.5');
    // The chosen option itself must be marked as selected; the next check is for the speed as
    // visible text.
    expect(view.getByRole('button', { name: '倍速 1.5×', selected: true })).toBeTruthy();
    expect(view.getAllByText('1.5×').length).toBeGreaterThan(0);
    // The session is told the speed as well, not only the media view.
    expect(fakeMediaSession.info()).toMatchObject({ rate: 1.5 });
  });

  it('opens at the stored speed', async () => {
    fakeStorage.entries.set('playRate', '0.75');
    await openPlayer();
    expect(episodeView().props.rate).toBe(0.75);
  });
});

describe('the system media controls', () => {
  it('show the programme, its episode and whether it plays', async () => {
    await openPlayer();
    await loadEpisode(300);
    // Episode 1 of 3 has a next but no previous. The length is the one reported at loading.
    expect(fakeMediaSession.info()).toMatchObject({
      title: '霸王别姬',
      episode: '第1集',
      playing: true,
      duration: 300,
      hasPrevious: false,
      hasNext: true,
    });
    // A press on the system's control goes through the player, and the session's info then follows
    // the new state back.
    act(() => fakeMediaSession.press('pause'));
    await settle();
    expect(episodeView().props.paused).toBe(true);
    expect(fakeMediaSession.info()).toMatchObject({ playing: false });
    act(() => fakeMediaSession.press('play'));
    await settle();
    expect(episodeView().props.paused).toBe(false);
  });

  it('next and previous switch episodes as the episode cells do, saving the place left', async () => {
    await openPlayer();
    await loadEpisode(300);
    act(() => episodeView().progress(30));
    fakeServer.reply('index/playerone', {
      code: 200,
      data: { id: 72, video: 'http://lirvo.test/media/video/clip-2.webm', audio: '' },
    });
    act(() => fakeMediaSession.press('next'));
    await settle();
    // The place is saved under the episode being left, 71, and not under the one that is about to
    // play.
    expect(fakeStorage.entries.get('seektime71')).toBe('30');
    expect(fakeServer.sent('index/playerone').at(-1)?.params).toMatchObject({ did: '72' });
    expect(selected(2)).toBe(true);
    expect(view.getByText('切换戏曲成功')).toBeTruthy();
    expect(fakeMediaSession.info()).toMatchObject({ episode: '第2集', hasPrevious: true });

    // The new episode is a new medium and has to report its own length before the next switch.
    await loadEpisode(300);
    fakeServer.reply('index/playerone', {
      code: 200,
      data: { id: 71, video: 'http://lirvo.test/media/video/clip-1.webm', audio: '' },
    });
    act(() => fakeMediaSession.press('previous'));
    await settle();
    expect(fakeServer.sent('index/playerone').at(-1)?.params).toMatchObject({ did: '71' });
    expect(selected(1)).toBe(true);
  });

  it('seek 15 s either way within the episode, and go when the player closes', async () => {
    await openPlayer();
    await loadEpisode(300);
    act(() => episodeView().progress(10));
    act(() => fakeMediaSession.seekBy(15));
    // The system's clock is told of the jump.
    expect(fakeMediaSession.info()?.position).toBe(25);
    // From 25 the two steps back give 10 and then -5, which is held at 0, the start of the
    // episode.
    act(() => fakeMediaSession.seekBy(-15));
    act(() => fakeMediaSession.seekBy(-15));
    expect(episodeView().seeks.slice(-3)).toEqual([25, 10, 0]);
    press('返回');
    await settle();
    // Closing the player clears the session, so no controls are left behind for a programme that
    // is gone.
    expect(fakeMediaSession.info()).toBeNull();
  });
});

describe('the sleep timer', () => {
  it('counts down, fades the sound, then pauses with the position saved', async () => {
    await openPlayer();
    await loadEpisode(300);
    touch(10, []);
    press('定时关闭 定时');
    press('定时关闭 15分钟');
    await settle();
    expect(view.getByText('15:00 后关闭')).toBeTruthy();
    // The starting volume is read and kept, so the later checks compare with it without relying on
    // a fixed number.
    const full = episodeView().props.volume;
    expect(full).toBeGreaterThan(0);

    act(() => episodeView().progress(120));
    // Stops half a fade short of the fifteen minutes: still playing, but at a volume between
    // nothing and full.
    await advance(15 * 60_000 - FADE_MS / 2);
    expect(episodeView().props.paused).toBe(false);
    expect(episodeView().props.volume).toBeGreaterThan(0);
    expect(episodeView().props.volume).toBeLessThan(full);

    // A newer position arrives during the fade, and it is this one, not 120, that must be saved at
    // the end.
    act(() => episodeView().progress(123.5));
    // A full fade's length from its middle takes the clock past the end of the timer.
    await advance(FADE_MS);
    expect(episodeView().props.paused).toBe(true);
    expect(fakeStorage.entries.get('seektime71')).toBe('123.5');
    expect(view.queryByText(/后关闭$/)).toBeNull();
    // The next play is at full volume.
    expect(episodeView().props.volume).toBe(full);
  });

  it('ending over a paused player leaves the place saved before alone', async () => {
    // Set before the player opens, so that the three-second choice is there to be pressed.
    (globalThis as { __LIRVO_SLEEP_TEST_SECONDS__?: unknown }).__LIRVO_SLEEP_TEST_SECONDS__ = 3;
    await openPlayer();
    press('倍速 倍速');
    await loadEpisode(300);
    act(() => episodeView().progress(80));
    press('定时关闭 3秒');
    // A recommendation covers this player: it saves 80 and stands paused at 0.
    press('贵妃醉酒');
    await settle();
    expect(fakeStorage.entries.get('seektime71')).toBe('80');
    // Well past the three seconds. A timer that saved the position regardless of the pause would
    // put 0 in place of 80.
    await advance(10_000);
    expect(fakeStorage.entries.get('seektime71')).toBe('80');
  });

  it('关闭 cancels it, and leaving the player cancels it', async () => {
    (globalThis as { __LIRVO_SLEEP_TEST_SECONDS__?: unknown }).__LIRVO_SLEEP_TEST_SECONDS__ = 3;
    await openPlayer();
    press('倍速 倍速');
    await loadEpisode(300);
    press('定时关闭 3秒');
    await settle();
    press('定时关闭 关闭');
    // Long enough for the cancelled timer to have ended, so playback still running shows that it
    // did not.
    await advance(10_000);
    expect(episodeView().props.paused).toBe(false);

    press('定时关闭 3秒');
    press('返回');
    await settle();
    // The back button saved the place; a timer still running would save it again.
    expect(fakeStorage.entries.has('seektime71')).toBe(true);
    // The entry is taken away so that any later save would show up as its return.
    fakeStorage.entries.delete('seektime71');
    await advance(10_000);
    expect(fakeStorage.entries.has('seektime71')).toBe(false);
  });

  it('until the end of the episode fades over its last seconds and lets the end pause', async () => {
    await openPlayer();
    press('倍速 倍速');
    await loadEpisode(100);
    press('定时关闭 播完本集');
    await settle();
    expect(view.getByText('本集播完后关闭')).toBeTruthy();
    // Half way through the 100 s is outside the fade, so the volume read here is the full one.
    act(() => episodeView().progress(50));
    await settle();
    const full = episodeView().props.volume;
    expect(full).toBeGreaterThan(0);
    act(() => episodeView().progress(97.5));
    await settle();
    // 2.5 s remain of the 100. Here the fade follows the media's position and not the clock, so
    // reporting a position is enough to move it.
    expect(episodeView().props.volume).toBeCloseTo(full / 2);
    act(() => episodeView().end());
    await settle();
    expect(episodeView().props.paused).toBe(true);
    // The volume goes back up once the end has paused playback, and the timer is used up with that
    // episode.
    expect(episodeView().props.volume).toBe(full);
    expect(view.queryByText('本集播完后关闭')).toBeNull();
  });
});
