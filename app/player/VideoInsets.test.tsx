/*
 * Checks how the player shares out the room taken by the system bars, by reading flattened styles
 * from the rendered tree. In portrait the screen frame carries the bottom inset; in full screen
 * the frame gives it up and the control bar and back arrow take the insets themselves. Every test
 * opens a loaded player with its controls up, since the bar must be drawn before it can be
 * measured.
 */
import { screen as view, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { CONTROL_BAR, CONTROL_BAR_HEIGHT } from './ControlBar';
import { loadEpisode, openPlayer, press, touch } from './testing/playerFixture';
import { SCREEN_FRAME } from '@/base/BaseScreen';
import { STATUS_BAR_BAND } from '@/base/SystemBars';

// Edge to edge: the status bar over the top, the navigation bar under the bottom, and a camera
// cut-out and the buttons at the sides once the phone is turned.
const PHONE = { top: 24, bottom: 20, left: 32, right: 48 };

/**
 * Styles may be nested arrays, so they are merged into one object first. An element without a
 * style gives an empty object, and reading a property from it yields undefined instead of
 * throwing.
 */
const styleOf = (element: { props: { style?: unknown } }): ViewStyle =>
  StyleSheet.flatten(element.props.style as StyleProp<ViewStyle>) ?? {};
/**
 * More than one screen frame can be in the tree; the last is taken as the player's.
 */
const playerFrame = () => view.getAllByTestId(SCREEN_FRAME).at(-1)!;

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Leaving the insets out is the case of a browser, where there are no bars.
 */
async function openPlayingPlayer(insets?: typeof PHONE) {
  await openPlayer({ insets });
  await loadEpisode(300);
  // A tap brings the controls up.
  touch(10, []);
}

describe('the player under the system bars', () => {
  it('keeps its bar below the status bar and its controls at the picture’s foot', async () => {
    await openPlayingPlayer(PHONE);
    const frame = playerFrame();
    expect(within(frame).getByTestId(STATUS_BAR_BAND)).toBeTruthy();
    expect(within(frame).getByRole('header', { name: 'Lirvo 戏曲' })).toBeTruthy();
    expect(styleOf(frame)).toMatchObject({ paddingBottom: 20 });
    // In portrait the controls sit under the picture, far from any bar.
    expect(styleOf(view.getByTestId(CONTROL_BAR))).toMatchObject({ height: CONTROL_BAR_HEIGHT });
    // The frame already keeps the 20 free at the bottom, so the bar must not add it a second time.
    expect(styleOf(view.getByTestId(CONTROL_BAR)).paddingBottom).toBeUndefined();
  });

  it('lays full screen over the whole window, its controls and back arrow clear of the bars', async () => {
    await openPlayingPlayer(PHONE);
    press('全屏');
    const frame = playerFrame();
    expect(within(frame).queryByTestId(STATUS_BAR_BAND)).toBeNull();
    expect(styleOf(frame)).toMatchObject({ paddingBottom: 0 });
    // The bar grows by the bottom inset and pads by the same 20, which leaves its buttons the full
    // CONTROL_BAR_HEIGHT.
    expect(styleOf(view.getByTestId(CONTROL_BAR))).toMatchObject({
      height: CONTROL_BAR_HEIGHT + 20,
      paddingBottom: 20,
      paddingLeft: 32,
      paddingRight: 48,
    });
    expect(view.getByRole('button', { name: '退出全屏' })).toBeTruthy();
    // The arrow stands 20 from each edge plus the inset there: 44 from the top and 52 from the
    // left.
    expect(styleOf(view.getAllByRole('button', { name: '返回' }).at(-1)!)).toMatchObject({
      top: 20 + 24,
      left: 20 + 32,
    });
  });

  it('is laid out as before where there are no bars (a browser)', async () => {
    await openPlayingPlayer();
    press('全屏');
    // With no insets the same sums come to the plain height, and the paddings are zero instead of
    // absent.
    expect(styleOf(view.getByTestId(CONTROL_BAR))).toMatchObject({
      height: CONTROL_BAR_HEIGHT,
      paddingBottom: 0,
      paddingLeft: 0,
      paddingRight: 0,
    });
    expect(styleOf(view.getAllByRole('button', { name: '返回' }).at(-1)!)).toMatchObject({
      top: 20,
      left: 20,
    });
  });
});
