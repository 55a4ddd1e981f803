/*
 * Plays a streamed episode through the whole player screen, with fake media and fake storage in
 * place of the device, and checks which rendition the media view is given. A test builds a
 * programme reply, opens the player with it, loads the episode, works the settings sheet as a user
 * would, then reads the props of the episode view and the stored settings. Fake storage is the
 * state that carries a choice from one opening to the next, so tests seed it before opening or
 * unmount and open again. The last group follows the covers elsewhere on the screen, which are
 * held back until the episode shows its picture, fails or takes too long.
 */
import { act, fireEvent, screen as view } from '@testing-library/react-native';
import {
  advance,
  episodeView,
  loadEpisode,
  openPlayer,
  playerReply,
  press,
  settle,
  touch,
} from './testing/playerFixture';
import { PICTURE_HOLD_MS } from './usePlayerEffects';
import { Images } from '@/images';
import { fakeMedia } from '@/platform/media/fake';
import { fakeStorage } from '@/platform/storage/fake';

// With fake timers a test moves the clock itself, so a wait such as PICTURE_HOLD_MS takes no real
// time and can be stopped just short of its end.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const BASE = 'http://lirvo.test/media/streams/ab12';
/**
 * The width follows from a 16:9 picture, rounded to whole pixels: 360 gives 640 and 540 gives 960.
 * The bandwidth grows with the height, 396000 for 360 and 594000 for 540, so the two rungs keep
 * the same order by either measure.
 */
const rung = (name: string, height: number) => ({
  name,
  height,
  width: Math.round((height * 16) / 9),
  bandwidth: height * 1100,
  stream: `${BASE}/v${height}/index.m3u8`,
});

/** A video episode built into a ladder of two rungs (its source was 540p) and its sound. */
const STREAM_EPISODE = {
  id: 71,
  video: `${BASE}/download.mp4`,
  audio: '',
  stream: `${BASE}/master.m3u8`,
  rungs: [rung('流畅', 360), rung('标清', 540)],
  soundonly: `${BASE}/a/index.m3u8`,
  poster: `${BASE}/poster.jpg`,
};

/**
 * Tests that need another kind of episode spread STREAM_EPISODE and change a few fields, which
 * keeps the rest of the reply the same.
 */
const streamReply = (play: Record<string, unknown> = STREAM_EPISODE) =>
  playerReply({ play: { code: 200, data: play } });

/**
 * Matches whole mm:ss texts with two digits on each side. The tests read the first one as the
 * current position, so they depend on it being rendered before any other time.
 */
const timeTexts = () => view.getAllByText(/^\d\d:\d\d$/).map((node) => node.props.children);
/** The chip over the picture (the sheet's switch has the same name). */
const chip = () =>
  view
    .queryAllByLabelText('仅听声音', { exact: true })
    .find((node) => node.props.role === 'group') ?? null;
/** A switch of the settings sheet, by its title; undefined when the sheet has none. */
const switchOf = (title: string) =>
  view
    .queryAllByLabelText(title, { exact: true })
    .find((node) => node.props.accessibilityRole === 'switch');

/** The player settings sheet, opened from the control bar. */
function openSettings() {
  touch(100, []);
  press('倍速 倍速');
}

/** The sheet closed again: what stands over the picture is in reach. */
async function closeSettings() {
  press('收起播放设置');
  await advance(500);
}

/** Opens the streamed episode and plays it to `seconds`. */
async function playStream(seconds: number) {
  // The order matters: the episode must be loaded, here with a length of 300, before progress is
  // reported. The mount count is returned so that a test can compare it after a change and tell a
  // view that went on from one that was replaced.
  await openPlayer({ reply: streamReply() });
  await loadEpisode(300);
  act(() => episodeView().progress(seconds));
  return fakeMedia.mounts('节目画面');
}

describe('the quality choice', () => {
  it('offers 自动 and only the rungs the episode has, and plays the chosen one where it was', async () => {
    const mounts = await playStream(42);
    // The stream's player was readied while the programme's reply was coming.
    expect(fakeMedia.prepared()).toBe(1);
    expect(episodeView().props.rendition).toEqual({ kind: 'auto' });
    // The names, widths and bandwidths of the reply stay out of the source; a rung reaches the
    // media view as its height and address.
    expect(episodeView().props.source).toEqual({
      uri: `${BASE}/master.m3u8`,
      audioUri: `${BASE}/a/index.m3u8`,
      rungs: [
        { height: 360, uri: `${BASE}/v360/index.m3u8` },
        { height: 540, uri: `${BASE}/v540/index.m3u8` },
      ],
    });
    openSettings();
    expect(view.getByRole('button', { name: '清晰度 自动', selected: true })).toBeTruthy();
    expect(view.getByRole('button', { name: '清晰度 标清' })).toBeTruthy();
    expect(view.queryByRole('button', { name: '清晰度 高清' })).toBeNull();
    press('清晰度 流畅');
    await settle();
    expect(episodeView().props.rendition).toEqual({ kind: 'rung', height: 360 });
    expect(view.getByRole('button', { name: '清晰度 流畅', selected: true })).toBeTruthy();
    // The same media view goes on: no new load, no seek, the same second, still playing.
    expect(fakeMedia.mounts('节目画面')).toBe(mounts);
    // A reload would have to seek back to second 42, so an empty list of seeks shows that the
    // change was made in place.
    expect(episodeView().seeks).toEqual([]);
    expect(episodeView().props.paused).toBe(false);
    expect(timeTexts()[0]).toBe('00:42');
    expect(fakeStorage.entries.get('quality')).toBe('360');
  });

  it('is kept: the next opening plays the stored rung from its start', async () => {
    await playStream(10);
    openSettings();
    press('清晰度 标清');
    await settle();
    // Storage is not reset between the two openings, so the rung found after this can come from
    // nothing but the stored choice.
    view.unmount();
    await openPlayer({ reply: streamReply() });
    expect(episodeView().props.rendition).toEqual({ kind: 'rung', height: 540 });
    openSettings();
    expect(view.getByRole('button', { name: '清晰度 标清', selected: true })).toBeTruthy();
  });

  it('a stored 高清 plays the best rung an episode without one has', async () => {
    // The ladder ends at 540, so 720 falls back to 540. The fallback is not written back: storage
    // still holds 720 at the end, and the user's choice outlives an episode that cannot meet it.
    fakeStorage.entries.set('quality', '720');
    await openPlayer({ reply: streamReply() });
    expect(episodeView().props.rendition).toEqual({ kind: 'rung', height: 540 });
    openSettings();
    expect(view.getByRole('button', { name: '清晰度 标清', selected: true })).toBeTruthy();
    expect(fakeStorage.entries.get('quality')).toBe('720');
  });
});

describe('仅听声音', () => {
  it('plays the sound where the picture was, shows the cover and a chip, and is kept', async () => {
    const mounts = await playStream(42);
    expect(view.queryByTestId('audio-cover')).toBeNull();
    expect(chip()).toBeNull();
    openSettings();
    // The chip over the picture carries the same label, so the switch has to be found by its role.
    fireEvent(switchOf('仅听声音')!, 'valueChange', true);
    await closeSettings();
    expect(episodeView().props.rendition).toEqual({ kind: 'audio' });
    expect(view.getByTestId('audio-cover').props.source).toEqual({ uri: expect.any(String) });
    // The cover carries the title: whole and still, never a turning disc.
    expect(view.getByLabelText('封面')).toBeTruthy();
    expect(view.queryByLabelText('唱片')).toBeNull();
    expect(chip()).toBeTruthy();
    expect(fakeMedia.mounts('节目画面')).toBe(mounts);
    expect(episodeView().seeks).toEqual([]);
    expect(episodeView().props.paused).toBe(false);
    expect(timeTexts()[0]).toBe('00:42');
    expect(fakeStorage.entries.get('soundOnly')).toBe('true');

    view.unmount();
    await openPlayer({ reply: streamReply() });
    // Checked before loadEpisode, so the stored setting is shown to apply from the opening and not
    // as a later change.
    expect(episodeView().props.rendition).toEqual({ kind: 'audio' });
    expect(chip()).toBeTruthy();
    // Paused, the cover stays where the picture would be.
    await loadEpisode(300);
    touch(100, []);
    press('暂停');
    expect(view.getByTestId('audio-cover')).toBeTruthy();
  });

  it('switched off, the picture comes back on the rung chosen before', async () => {
    // Both settings are stored at once: sound only wins while it is on, and the 360 beneath it is
    // what plays once it is switched off.
    fakeStorage.entries.set('quality', '360');
    fakeStorage.entries.set('soundOnly', 'true');
    await playStream(42);
    expect(chip()).toBeTruthy();
    openSettings();
    fireEvent(switchOf('仅听声音')!, 'valueChange', false);
    await closeSettings();
    expect(episodeView().props.rendition).toEqual({ kind: 'rung', height: 360 });
    expect(view.queryByTestId('audio-cover')).toBeNull();
    expect(chip()).toBeNull();
    expect(fakeStorage.entries.get('soundOnly')).toBe('false');
  });
});

describe('episodes without the choices', () => {
  it.each([
    ['one plain file', playerReply()],
    [
      'an audio programme’s stream',
      streamReply({ ...STREAM_EPISODE, video: '', audio: `${BASE}/download.m4a`, rungs: [] }),
    ],
  ])('%s offers neither and plays as it is', async (_case, reply) => {
    // Both choices are stored beforehand, so the test proves that they are ignored here and not
    // merely unset.
    fakeStorage.entries.set('quality', '360');
    fakeStorage.entries.set('soundOnly', 'true');
    await openPlayer({ reply });
    await loadEpisode(300);
    expect(episodeView().props.rendition).toEqual({ kind: 'auto' });
    expect(chip()).toBeNull();
    openSettings();
    // This switch proves that the sheet is open; without it, the two absences below could pass on
    // a sheet that never appeared.
    expect(switchOf('后台播放')).toBeTruthy();
    expect(view.queryByText('清晰度')).toBeNull();
    expect(switchOf('仅听声音')).toBeUndefined();
  });

  it('a downloaded copy of a streamed episode plays its file with no choices', async () => {
    fakeStorage.entries.set('soundOnly', 'true');
    // The rungs and the sound address are still in the reply, yet the source is the file's address
    // alone, which leaves the stored 仅听声音 nothing to act on.
    await openPlayer({ reply: streamReply({ ...STREAM_EPISODE, stream: '' }) });
    expect(episodeView().props.source).toEqual({ uri: `${BASE}/download.mp4` });
    expect(episodeView().props.rendition).toEqual({ kind: 'auto' });
    expect(chip()).toBeNull();
  });
});

describe('the screen’s other pictures', () => {
  const cover = 'http://lirvo.test/media/covers/8.jpg';
  const withCover = (play: Record<string, unknown>) => {
    const { recommend } = playerReply();
    const data = recommend.data.map((entry) => ({ ...entry, img: cover }));
    return playerReply({ play: { code: 200, data: play }, recommend: { code: 200, data } });
  };
  // Takes the first node inside the button that has a source, which is the placeholder while
  // covers are held and the cover's address afterwards.
  const recommendationPicture = () =>
    view
      .getByRole('button', { name: /^贵妃醉酒/ })
      .findAll((node: { props: { source?: unknown } }) => node.props.source !== undefined)[0]?.props
      .source;

  it('wait for the episode’s first picture', async () => {
    await openPlayer({ reply: withCover(STREAM_EPISODE) });
    await loadEpisode(300);
    expect(recommendationPicture()).toBe(Images.xiangce);
    // Neither loading nor the start of buffering lets the covers go; the end of buffering does.
    act(() => episodeView().buffer(true));
    expect(recommendationPicture()).toBe(Images.xiangce);
    act(() => episodeView().buffer(false));
    await settle();
    expect(recommendationPicture()).toEqual({ uri: cover });
  });

  it('play the start clip at a stream’s opening, beside the held covers', async () => {
    await openPlayer({ reply: streamReply() });
    expect(fakeMedia.view('片头')).toBeDefined();
  });

  it.each([
    ['a while', () => advance(PICTURE_HOLD_MS)],
    ['a failed load', async () => act(() => episodeView().error())],
  ])('come after %s all the same', async (_case, after) => {
    await openPlayer({ reply: withCover(STREAM_EPISODE) });
    // Stops 100 ms short of the limit, with the placeholder still up. The first case then runs
    // past the limit, while in the second the error arrives before the time is up.
    await advance(PICTURE_HOLD_MS - 100);
    expect(recommendationPicture()).toBe(Images.xiangce);
    await after();
    await settle();
    expect(recommendationPicture()).toEqual({ uri: cover });
  });
});
