/*
 * These tests move the playback position and check which line of the libretto is shown, marked or
 * sought. The words reach the player in two steps: the programme's reply gives an address, and the
 * document is fetched from there. After that the position alone decides the current line, whether
 * it came from the media's progress or from a tap on a line. The same words appear as a panel
 * under the picture, a caption in full screen, an overlay on a sound programme's area and a full
 * list in a sheet.
 */
import { act, fireEvent, screen as view, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { CONTROL_BAR, controlBarHeight } from './ControlBar';
import {
  LINES,
  episodeView,
  loadEpisode,
  openPlayer,
  press,
  settle,
  touch,
  withWords,
} from './testing/playerFixture';
import { ElderMode } from '@/base/ElderMode';
import { fakeServer } from '@/platform/http/fake';
import { fakeStorage } from '@/platform/storage/fake';

/**
 * Gives null when the panel is not drawn, since several tests check for just that.
 */
const panel = () => view.queryByTestId('libretto-panel');
/**
 * A marked line is recognised by the start of its label. The query gives null when none is marked
 * and throws on two, so each use also checks that at most one line is current.
 */
const singing = () => view.queryByRole('button', { name: /^正在唱：/ });

/**
 * Reports a position as the media would while playing; it does not seek. The settling afterwards
 * lets the new line be drawn.
 */
async function playAt(seconds: number) {
  act(() => episodeView().progress(seconds));
  await settle();
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // The mode is shared state outside the screen, so a test that turned it on would otherwise pass
  // larger type and a taller bar to the next.
  act(() => ElderMode.set(false));
});

describe('the 唱词 panel', () => {
  it('marks the line being sung and moves with the position', async () => {
    await openPlayer({ reply: withWords().reply });
    await loadEpisode(300);
    // Under the picture, not over it.
    expect(panel()).toBeTruthy();
    expect(within(view.getByTestId('player-area')).queryByTestId('libretto-panel')).toBeNull();
    // Before the first line: it waits in the middle, not yet marked.
    expect(singing()).toBeNull();
    expect(view.getByText(LINES[0]!.text)).toBeTruthy();
    // 1.2 s lies within the first line, and the label gives the time in whole seconds, 00:01.
    await playAt(1.2);
    expect(singing()?.props.accessibilityLabel).toBe('正在唱：夜沉沉楚营灯火半明灭，00:01');
    expect(view.getByText(LINES[1]!.text)).toBeTruthy();
    // The second line starts at exactly 3 s, so a line counts as sung from its very first moment.
    await playAt(3);
    expect(singing()?.props.accessibilityLabel).toMatch(/^正在唱：听帐外秋风/);
    // Before and after it, the lines on either side.
    const lines = within(view.getByTestId('libretto-lines'));
    expect(lines.getByText(LINES[0]!.text)).toBeTruthy();
    expect(lines.getByText(LINES[2]!.text)).toBeTruthy();
    // The panel shows one line on either side of the current one; the fourth is two away from the
    // second.
    expect(lines.queryByText(LINES[3]!.text)).toBeNull();
    // Between lines, none is marked.
    await playAt(5.5);
    // 5.5 s is after the end of the second line and before the start of the third, so the mark
    // does not linger until the next line begins.
    expect(singing()).toBeNull();
  });

  it('plays from a line tapped: the media goes there and the line is marked', async () => {
    await openPlayer({ reply: withWords().reply });
    await loadEpisode(300);
    await playAt(1.5);
    fireEvent.press(view.getByRole('button', { name: /听帐外秋风吹动旧旌旗/ }));
    await settle();
    // Only the last seek is compared, as opening an episode may have made earlier ones.
    expect(episodeView().seeks.at(-1)).toBe(3);
    // No progress is reported after the tap: the mark follows the jump itself and does not wait
    // for the media's next report.
    expect(singing()?.props.accessibilityLabel).toMatch(/听帐外秋风/);
  });

  it('plays from a line tapped while paused', async () => {
    await openPlayer({ reply: withWords().reply });
    await loadEpisode(300);
    // The touch brings the controls up, so that 暂停 is there to press.
    touch(100, []);
    press('暂停');
    await settle();
    expect(episodeView().props.paused).toBe(true);
    fireEvent.press(view.getByRole('button', { name: /听帐外秋风/ }));
    await settle();
    expect(episodeView().seeks.at(-1)).toBe(3);
    // The tap does two things, moving the position and starting playback again.
    expect(episodeView().props.paused).toBe(false);
  });

  it('is switched off in the player settings, and stays off at the next opening', async () => {
    await openPlayer({ reply: withWords().reply });
    await loadEpisode(300);
    touch(100, []);
    // Opens the settings sheet from the control bar; the speed button has this name while no other
    // speed has been chosen.
    press('倍速 倍速');
    // The panel is named 唱词 too; the switch is in the sheet, drawn after it.
    const toggle = view.getAllByLabelText('唱词', { exact: true }).at(-1);
    fireEvent.press(toggle!);
    await settle();
    expect(panel()).toBeNull();
    // Storage holds text, so the switch is kept as the word 'false' and not as a boolean.
    expect(fakeStorage.entries.get('libretto')).toBe('false');
    // The whole tree is thrown away, so nothing held in a component can be what keeps the panel
    // off at the second opening.
    view.unmount();
    await openPlayer({ reply: withWords().reply });
    await loadEpisode(300);
    expect(panel()).toBeNull();
  });

  // The last column is what the server answers at the document's address. In the first row the
  // programme names no address, so no answer is set up; the other three fail at different points
  // of the fetch.
  it.each([
    ['no address', { libretto: undefined }, undefined],
    ['a document that is not there', {}, 'missing'],
    ['a document without lines', {}, { cues: [] }],
    ['a transport failure', {}, 'network-error'],
  ] as const)('is not drawn for %s, nor is its switch', async (_name, change, document) => {
    const { reply, address } = withWords(change);
    // The fake server knows replies by path, so the host is stripped from the full address. All of
    // this comes before the player opens, because the document is fetched after that.
    if (document === 'missing')
      fakeServer.reply(new URL(address).pathname, { raw: '', status: 404 });
    else if (document !== undefined)
      fakeServer.reply(new URL(address).pathname, document as Record<string, unknown>);
    await openPlayer({ reply });
    await loadEpisode(300);
    await playAt(2);
    expect(panel()).toBeNull();
    expect(singing()).toBeNull();
    touch(100, []);
    press('倍速 倍速');
    expect(view.queryByLabelText('唱词', { exact: true })).toBeNull();
    // Another switch of the same sheet is found, which shows the sheet is open and 唱词 is really
    // missing from it.
    expect(view.getByLabelText('后台播放')).toBeTruthy();
  });

  it('lists every line in 全部唱词, the one being sung marked, and plays from one', async () => {
    await openPlayer({ reply: withWords().reply });
    await loadEpisode(300);
    await playAt(6.5);
    press('全部唱词');
    await settle();
    const sheet = within(view.getByTestId('libretto-all'));
    // Unlike the panel, the sheet holds the whole libretto at once, however far each line is from
    // the current one.
    for (const line of LINES) expect(sheet.getByText(line.text)).toBeTruthy();
    // The pattern is closed at both ends, so the mark, the text and the time must be the entire
    // label. 6.5 s is given as 00:06.
    expect(
      sheet.getByRole('button', { name: /^正在唱：大王他按剑独坐愁满面，00:06$/ }),
    ).toBeTruthy();
    fireEvent.press(sheet.getByRole('button', { name: /妾这里强展愁眉/ }));
    await settle();
    expect(episodeView().seeks.at(-1)).toBe(9);
    // The sheet stays open after a choice, and the mark moves within it to the line that starts at
    // 9 s.
    expect(sheet.getByRole('button', { name: /^正在唱：妾这里/ })).toBeTruthy();
  });

  it('shows the line as a caption in full screen, and nothing between lines', async () => {
    await openPlayer({ reply: withWords().reply });
    await loadEpisode(300);
    touch(100, []);
    press('全屏');
    await settle();
    expect(panel()).toBeNull();
    await playAt(3.5);
    expect(view.getByText(LINES[1]!.text)).toBeTruthy();
    // A caption is the current line alone, without the neighbours the panel would show.
    expect(view.queryByText(LINES[0]!.text)).toBeNull();
    await playAt(5.5);
    expect(view.queryByText(LINES[1]!.text)).toBeNull();
  });

  it.each([
    ['the default look', false],
    ['长辈模式', true],
  ])('in full screen in %s keeps the sung line above the control bar', async (_look, elder) => {
    // Set before opening, so the bar and the caption are laid out in this look from the first
    // drawing.
    if (elder) act(() => ElderMode.set(true));
    await openPlayer({
      reply: withWords().reply,
      insets: { top: 24, bottom: 20, left: 32, right: 48 },
    });
    await loadEpisode(300);
    touch(100, []);
    press('全屏');
    await settle();
    await playAt(1.5);
    // Accepts a missing element so that query results can be passed in; the style is then
    // undefined, and reading a number from it fails the test.
    const flat = (element: { props: { style?: unknown } } | null) =>
      StyleSheet.flatten(element?.props.style as never) as { bottom?: number; height?: number };
    // The bar, as tall as it is in this look with the navigation bar's room under it.
    const bar = flat(view.getByTestId(CONTROL_BAR)).height!;
    expect(bar).toBe(controlBarHeight(elder) + 20);
    // Both numbers are measured up from the foot of the screen: a bottom offset greater than the
    // bar's height puts the caption wholly above it.
    expect(flat(view.getByTestId('libretto-caption')).bottom).toBeGreaterThan(bar);
  });

  it.each([
    ['the default look', false],
    ['长辈模式', true],
  ])(
    'in an audio programme’s area in %s shows the sung line alone above the bar while it is up',
    async (_look, elder) => {
      if (elder) act(() => ElderMode.set(true));
      const { reply } = withWords({ video: '', audio: 'http://lirvo.test/media/audio/tone-1.mp3' });
      await openPlayer({ params: { title: 'Pemdal', oid: 7, video: 0 }, reply });
      await loadEpisode(300);
      await playAt(3);
      // A function and not a stored result, so each check looks at the tree as it is after the
      // latest step.
      const lines = () => within(view.getByTestId('libretto-lines'));
      // A sound programme's bar stays up from the load, and a touch leaves it up.
      expect(view.getByTestId(CONTROL_BAR)).toBeTruthy();
      expect(lines().getByText(LINES[1]!.text)).toBeTruthy();
      expect(lines().queryByText(LINES[0]!.text)).toBeNull();
      touch(100, []);
      expect(view.getByTestId(CONTROL_BAR)).toBeTruthy();
      expect(lines().getByText(LINES[1]!.text)).toBeTruthy();
      expect(lines().queryByText(LINES[0]!.text)).toBeNull();
      // With the bar up there is room for one line only: at 3 s that is the second, and both its
      // neighbours are left out.
      expect(lines().queryByText(LINES[2]!.text)).toBeNull();
      const padding = StyleSheet.flatten(
        view.getByTestId('libretto-panel').props.style as never,
      ) as {
        paddingBottom?: number;
      };
      // The panel pads by the exact height of the bar in this look. No insets are given here, so
      // nothing is added to it.
      expect(padding.paddingBottom).toBe(controlBarHeight(elder));
    },
  );

  it('takes the empty picture area of an audio programme, leaving its touches to the area', async () => {
    const { reply } = withWords({ video: '', audio: 'http://lirvo.test/media/audio/tone-1.mp3' });
    await openPlayer({ params: { title: 'Pemdal', oid: 7, video: 0 }, reply });
    await loadEpisode(300);
    await playAt(1.5);
    // Inside the player area, over the turning disc; no second panel under it.
    const area = within(view.getByTestId('player-area'));
    // The query over the whole screen throws if there are two panels, so the same element on both
    // sides means there is one and it lies inside the area.
    expect(area.getByTestId('libretto-panel')).toBe(view.getByTestId('libretto-panel'));
    expect(area.getByLabelText('唱片')).toBeTruthy();
    expect(area.getByTestId('libretto-sung').props.children).toBe(LINES[0]!.text);
    // The lines only show: a tap on the area still brings up the controls.
    expect(view.queryByRole('button', { name: /夜沉沉/ })).toBeNull();
    // Touches pass through the lines to the area beneath, which is what lets the next touch reach
    // the controls.
    expect(view.getByTestId('libretto-lines').props.pointerEvents).toBe('none');
    // A sound programme's control bar stays: the words are laid out above it, not under it.
    expect(view.getByTestId(CONTROL_BAR)).toBeTruthy();
    expect(view.getByTestId('libretto-panel')).toHaveStyle({
      paddingBottom: controlBarHeight(false),
    });
    touch(100, []);
    expect(view.getByRole('button', { name: '暂停' })).toBeTruthy();
    // A line is chosen from 全部唱词 there.
    press('全部唱词');
    await settle();
    // The search is limited to the sheet, where lines are buttons, unlike the ones drawn over the
    // disc.
    fireEvent.press(
      within(view.getByTestId('libretto-all')).getByRole('button', { name: /听帐外/ }),
    );
    await settle();
    expect(episodeView().seeks.at(-1)).toBe(3);
  });

  it('draws larger lines in 长辈模式', async () => {
    await openPlayer({ reply: withWords().reply });
    await loadEpisode(300);
    await playAt(1.5);
    const size = () =>
      StyleSheet.flatten(view.getByText(LINES[0]!.text).props.style as object) as {
        fontSize: number;
        color: string;
      };
    const normal = size();
    // The mode is changed while the player is open, so the lines must follow it without being
    // opened again.
    act(() => ElderMode.set(true));
    await settle();
    const elder = size();
    expect(elder.fontSize).toBeGreaterThan(normal.fontSize);
    expect(elder.color).not.toBe(normal.color);
  });
});

describe('opening at a line found by search', () => {
  it('asks for the episode and plays from the line, not from the saved place', async () => {
    // The place saved for the episode is set apart from the line asked for, 40 against 6, so the
    // last seek shows which of them won.
    fakeStorage.entries.set('seektime72', '40');
    // The reply plays episode 72, the same one the parameters ask for; only then does the line's
    // time apply.
    const { reply } = withWords({ id: 72 });
    await openPlayer({ params: { title: 'Lirvo', oid: 7, video: 1, did: 72, at: 6 }, reply });
    expect(fakeServer.sent('index/player').at(-1)?.params).toMatchObject({ oid: '7', did: '72' });
    await loadEpisode(300);
    expect(episodeView().seeks.at(-1)).toBe(6);
  });

  it('opens another episode the server chose at its own saved place', async () => {
    fakeStorage.entries.set('seektime71', '40');
    // The parameters ask for 72 but the reply plays 71. The 6 s belongs to a line of 72 and would
    // land at an unrelated spot in 71, so the place saved under 71 is used.
    await openPlayer({
      params: { title: 'Lirvo', oid: 7, video: 1, did: 72, at: 6 },
      reply: withWords().reply,
    });
    await loadEpisode(300);
    expect(episodeView().seeks.at(-1)).toBe(40);
  });
});
