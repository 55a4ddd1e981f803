/*
 * Each test opens the whole player screen on a scripted server answer and reads back what a user
 * would find on it. The usual path is to open, report the media as loaded with its length, touch
 * the picture so the controls come up, then press by accessible name. Replies are keyed by server
 * path and have to be in place before the press that sends the request. What is checked is either
 * on screen, in the props handed to the episode's media view, or in the requests the fake server
 * recorded.
 */
import { fireEvent, screen as view, within } from '@testing-library/react-native';
import { EPISODES_PANEL } from './FullScreenLayers';
import { CENTRE_BUTTON } from './PlayerLayers';
import {
  EPISODE_2,
  advance,
  episodeView,
  loadEpisode,
  openPlayer,
  playerReply,
  press,
  settle,
  touch,
  withWords,
} from './testing/playerFixture';
import { CONTROL_HIDE_MS } from './usePlayerEffects';
import { UNREACHABLE_TEXT } from './VideoScreen';
import { fakeServer } from '@/platform/http/fake';

// The controls hide after CONTROL_HIDE_MS, so the tests move the clock themselves instead of
// waiting for it.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The tests that use a sound programme also open the player with video: 0 in its parameters; the
 * reply alone is not the whole set-up.
 */
const AUDIO = playerReply({
  play: { code: 200, data: { id: 71, video: '', audio: 'http://lirvo.test/a.mp3' } },
});

/**
 * The third title is the programme's name followed by the episode's own number, the case in which
 * the title is dropped and the cell reads 第3集.
 */
const TITLED = playerReply({
  count: {
    code: 200,
    data: [
      { id: 71, num: 1, title: '修本' },
      { id: 72, num: 2, title: '金殿' },
      { id: 73, num: 3, title: '霸王别姬 第3集' },
    ],
  },
});

/**
 * The button is hidden from assistive technology, and queries may pass over such elements, so this
 * one asks for them too. It gives null when the button is not drawn, which lets the tests check
 * for absence.
 */
const centre = () => view.queryByTestId(CENTRE_BUTTON, { includeHiddenElements: true });

describe('the page before the programme', () => {
  it('is drawn in the shape of what comes, not as an empty template', async () => {
    // The answer is held back until release is called, so the screen can be looked at while it is
    // still waiting.
    const release = fakeServer.hold('index/player');
    await openPlayer();
    expect(view.getByTestId('skeleton')).toBeTruthy();
    expect(view.queryByText(/播放次数/)).toBeNull();
    expect(view.queryByText('剧集')).toBeNull();
    release();
    await settle();
    expect(view.queryByTestId('skeleton')).toBeNull();
    expect(view.getAllByText(/全3集/).length).toBeGreaterThan(0);
  });

  it('with no answer and nothing on the device says so and asks again on 重新加载', async () => {
    await openPlayer({ reply: 'network-error' });
    expect(await view.findByText(UNREACHABLE_TEXT)).toBeTruthy();
    expect(view.queryByTestId('skeleton')).toBeNull();
    // The good answer has to replace the failing one before the press, or the second request would
    // fail like the first.
    fakeServer.reply('index/player', playerReply());
    press('重新加载');
    await settle();
    expect(view.queryByText(UNREACHABLE_TEXT)).toBeNull();
    expect(view.getAllByText(/全3集/).length).toBeGreaterThan(0);
    // One request from the opening and one from the press: the page does not retry by itself in
    // between.
    expect(fakeServer.sent('index/player')).toHaveLength(2);
  });

  it('an empty recommendation list says there is none', async () => {
    await openPlayer({ reply: playerReply({ recommend: { code: 200, data: [] } }) });
    expect(view.getByText('暂时没有推荐的节目')).toBeTruthy();
  });
});

describe('the controls of an audio programme', () => {
  it('stay in view after the load and long after a touch', async () => {
    await openPlayer({ params: { title: 'x', oid: 7, video: 0 }, reply: AUDIO });
    await loadEpisode(120);
    expect(view.getByRole('button', { name: '暂停' })).toBeTruthy();
    touch(10, []);
    // Twice the hiding delay, so a hide timer started by the touch would have run out by now.
    await advance(CONTROL_HIDE_MS * 2);
    expect(view.getByRole('button', { name: '暂停' })).toBeTruthy();
    expect(view.getByRole('adjustable', { name: '播放进度' })).toBeTruthy();
  });
});

describe('the centre button', () => {
  it('comes with the bar while playing, stays while paused, and plays or pauses', async () => {
    await openPlayer();
    expect(centre()).toBeNull();
    await loadEpisode(300);
    // Loaded and playing but not yet touched: the button waits for the controls to come up.
    expect(centre()).toBeNull();
    touch(10, []);
    fireEvent.press(centre()!);
    expect(episodeView().props.paused).toBe(true);
    // The delay takes the bar's own play button away, while the centre button stays because
    // playback is paused. That is why the next press can still find it.
    await advance(CONTROL_HIDE_MS);
    expect(view.queryByRole('button', { name: '播放' })).toBeNull();
    fireEvent.press(centre()!);
    expect(episodeView().props.paused).toBe(false);
    // No time passes between the press and this check: playing again removes the button at once,
    // not after the hiding delay.
    expect(centre()).toBeNull();
  });

  // The last column says whether the button is there with no touch at all. Words take the place
  // over the disc, so the two sound programmes differ only in whether the reply carries a
  // libretto.
  it.each([
    ['sound without words: over the disc', false, true],
    ['sound with words: not over them, as its bar is always there', true, false],
  ])('%s', async (_case, words, shown) => {
    const audio = { video: '', audio: 'http://lirvo.test/a.mp3' };
    const reply = words
      ? withWords(audio).reply
      : playerReply({ play: { code: 200, data: { id: 71, ...audio } } });
    await openPlayer({ params: { title: 'x', oid: 7, video: 0 }, reply });
    await loadEpisode(120);
    await settle();
    expect(centre() !== null).toBe(shown);
  });

  it('is hidden from assistive technology, which has the bar’s button', async () => {
    await openPlayer();
    await loadEpisode(300);
    touch(10, []);
    // Hidden elements do not count here, so exactly one match means the bar's button is announced
    // and the centre one is not. Two would have the same action read out twice.
    expect(view.getAllByRole('button', { name: '暂停' })).toHaveLength(1);
    expect(view.getByTestId(CENTRE_BUTTON, { includeHiddenElements: true })).toHaveProp(
      'importantForAccessibility',
      'no-hide-descendants',
    );
  });
});

describe('the next episode', () => {
  it('asks for the episode after the current one, and the last has none', async () => {
    await openPlayer();
    await loadEpisode(300);
    touch(10, []);
    // The reply is registered before the press, since the switch sends its request straight away.
    fakeServer.reply('index/playerone', { code: 200, data: { id: 72, video: EPISODE_2 } });
    press('下一集');
    await settle();
    // The id is a number in the episode list but goes out as text, hence '72' and not 72.
    expect(fakeServer.sent('index/playerone')[0]?.params).toMatchObject({ did: '72' });
    expect(episodeView().props.source).toEqual({ uri: EPISODE_2 });
    await advance(3000);
    // Every switch needs its own reply. Episode 73 is the third of three, so after this one there
    // is nothing to go on to.
    fakeServer.reply('index/playerone', { code: 200, data: { id: 73, video: EPISODE_2 } });
    touch(10, []);
    press('下一集');
    await settle();
    touch(10, []);
    expect(view.queryByRole('button', { name: '下一集' })).toBeNull();
  });
});

describe('episode titles', () => {
  it('name the episode playing and each cell, where the server has its own', async () => {
    await openPlayer({ reply: TITLED });
    // The reply plays episode 71, and its number and title are looked up in the episode list by
    // that id.
    expect(view.getByText('正在播放：第1集 修本')).toBeTruthy();
    expect(view.getAllByRole('button', { name: '第2集 金殿' }).length).toBeGreaterThan(0);
    // A title that only repeats the programme and the number says nothing more.
    expect(view.getAllByRole('button', { name: '第3集' }).length).toBeGreaterThan(0);
  });

  it('without titles the episode playing goes by its number', async () => {
    await openPlayer();
    expect(view.getByText('正在播放：第1集')).toBeTruthy();
  });
});

describe('full screen', () => {
  it('shows the title and lists the episodes; one chosen plays and the list closes', async () => {
    await openPlayer({ reply: TITLED });
    await loadEpisode(300);
    touch(10, []);
    press('全屏');
    // The header joins the programme's name, the episode's number and the episode's own title.
    expect(view.getByRole('header', { name: '霸王别姬 · 第1集 修本' })).toBeTruthy();
    press('选集');
    const panel = view.getByTestId(EPISODES_PANEL);
    // The search is kept to the panel so that a cell of the same name elsewhere on the screen
    // cannot satisfy it.
    expect(within(panel).getByRole('button', { name: '第1集 修本' })).toHaveProp(
      'accessibilityState',
      { selected: true },
    );
    // The list holds the bar up for as long as it shows.
    await advance(CONTROL_HIDE_MS * 2);
    expect(view.getByRole('button', { name: '选集' })).toBeTruthy();
    fakeServer.reply('index/playerone', { code: 200, data: { id: 72, video: EPISODE_2 } });
    fireEvent.press(within(panel).getByRole('button', { name: '第2集 金殿' }));
    await settle();
    expect(fakeServer.sent('index/playerone')[0]?.params).toMatchObject({ did: '72' });
    // Choosing an episode is enough to close the list; no separate closing press is made.
    expect(view.queryByTestId(EPISODES_PANEL)).toBeNull();
    expect(episodeView().props.source).toEqual({ uri: EPISODE_2 });
  });

  it('has no 选集 in portrait, where the episodes are on the page', async () => {
    await openPlayer();
    await loadEpisode(300);
    touch(10, []);
    // The touch comes first so that the bar is up, and the missing button is then due to portrait
    // and not to a hidden bar.
    expect(view.queryByRole('button', { name: '选集' })).toBeNull();
  });
});
