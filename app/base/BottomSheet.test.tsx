/*
 * Checks the bottom sheet from outside: a ref drives show and hide, and the rendered tree tells
 * whether the sheet is up and where its panel stands. Time runs on a fake clock, so a test moves
 * it past the 250 ms rise or the 200 ms fall before judging the result. The back key is faked as
 * well, which lets the tests check who answers a press and in what order. The second group
 * supplies its own safe-area insets to measure the panel with and without a navigation bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { backKey } from '@/platform/backHandler';
import { fakeBackKey } from '@/platform/backHandler/fake';
import type { BottomSheetHandle } from './BottomSheet';
import { BottomSheet, SHEET_INSET, SHEET_PANEL } from './BottomSheet';

// Keeps the test on the fake back key even where the `@/` alias is rewritten before module mapping.
jest.mock('@/platform/backHandler', () => jest.requireActual('@/platform/backHandler/fake'));

/**
 * The default mock is created anew on each call, so press counts do not carry over between tests.
 */
function renderSheet(onChoose = jest.fn()) {
  const sheet = createRef<BottomSheetHandle>();
  render(
    <BottomSheet ref={sheet} modalheight={158}>
      <Text>分享到</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="微信" onPress={onChoose}>
        <Text>微信</Text>
      </Pressable>
    </BottomSheet>,
  );
  // `act` flushes the state change and the effects it triggers, so the animation has started and
  // the back-key handler is registered when the call returns.
  const call = (operation: 'show' | 'hide') =>
    act(() => {
      sheet.current?.[operation]();
    });
  return { show: () => call('show'), hide: () => call('hide'), onChoose };
}

/**
 * The sheet unmounts its content from the fall's completion callback, a state update that has to
 * happen inside `act`.
 */
const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
/**
 * True for as long as the modal renders its children, so also during the fall; it says nothing of
 * the panel's position.
 */
const isShown = () => screen.queryByText('分享到') !== null;

describe('BottomSheet', () => {
  beforeEach(() => {
    // Set before rendering, so that the animations are scheduled on the fake clock.
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('starts hidden and shows its content on show', () => {
    const { show } = renderSheet();
    expect(isShown()).toBe(false);
    show();
    expect(isShown()).toBe(true);
  });

  it('stays shown when shown twice in a row', () => {
    const { show } = renderSheet();
    show();
    show();
    advance(1000);
    expect(isShown()).toBe(true);
  });

  it('falls for 200 ms before it goes away', () => {
    const { show, hide } = renderSheet();
    show();
    advance(250);
    hide();
    // 100 ms is halfway through the fall; the next 150 make 250 in all, past its end at 200.
    advance(100);
    expect(isShown()).toBe(true);
    advance(150);
    expect(isShown()).toBe(false);
  });

  it('stays hidden when hidden while hidden', () => {
    const { hide } = renderSheet();
    hide();
    advance(250);
    expect(isShown()).toBe(false);
  });

  it('stays up when shown again while falling', () => {
    const { show, hide } = renderSheet();
    show();
    advance(250);
    hide();
    advance(100);
    // Starting the rise on the same animated value stops the fall with `finished` false, so its
    // callback leaves the sheet visible.
    show();
    advance(1000);
    expect(isShown()).toBe(true);
  });

  it('hides on a tap on the dimmed ground', () => {
    const { show } = renderSheet();
    show();
    advance(250);
    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    advance(250);
    expect(isShown()).toBe(false);
  });

  it('hides on a tap on a part of the sheet that is not pressable', () => {
    const { show, onChoose } = renderSheet();
    show();
    advance(250);
    // The text has no press handler, so the event climbs to the pressable around the content,
    // which hides the sheet.
    fireEvent.press(screen.getByText('分享到'));
    advance(250);
    expect(isShown()).toBe(false);
    expect(onChoose).not.toHaveBeenCalled();
  });

  it('gives a tap on pressable content to it and stays up', () => {
    const { show, onChoose } = renderSheet();
    show();
    advance(250);
    fireEvent.press(screen.getByRole('button', { name: '微信' }));
    advance(250);
    expect(onChoose).toHaveBeenCalledTimes(1);
    expect(isShown()).toBe(true);
  });

  it('takes the back key only while shown, and hides on it', () => {
    const { show } = renderSheet();
    expect(fakeBackKey.press()).toBe(false);
    show();
    advance(250);
    expect(fakeBackKey.press()).toBe(true);
    advance(250);
    expect(isShown()).toBe(false);
    expect(fakeBackKey.press()).toBe(false);
  });

  it('answers the back key before a screen handler registered earlier', () => {
    const screenHandler = jest.fn(() => true);
    const removeScreen = backKey.addHandler(screenHandler);
    const { show } = renderSheet();
    show();
    fakeBackKey.press();
    expect(screenHandler).not.toHaveBeenCalled();
    // The sheet keeps its handler until the fall ends; a second press before that would still go
    // to the sheet.
    advance(250);
    fakeBackKey.press();
    expect(screenHandler).toHaveBeenCalledTimes(1);
    removeScreen();
  });
});

describe('BottomSheet above the navigation bar', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Initial metrics give the provider its insets at the first render, with no native measurement
  // to wait for.
  const metrics = (bottom: number) => ({
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 24, right: 0, bottom, left: 0 },
  });

  function openSheet(bottom: number, insetColor?: string) {
    const sheet = createRef<BottomSheetHandle>();
    render(
      <SafeAreaProvider initialMetrics={metrics(bottom)}>
        <BottomSheet ref={sheet} modalheight={158} insetColor={insetColor}>
          <Text>分享到</Text>
        </BottomSheet>
      </SafeAreaProvider>,
    );
    // No time passes here, so a caller that does not advance the clock sees the panel at the start
    // of its rise.
    act(() => sheet.current?.show());
  }

  /** The panel's height and how far below its place it is drawn. */
  const panel = () => {
    const style = StyleSheet.flatten(screen.getByTestId(SHEET_PANEL).props.style);
    const shift = (style.transform as { translateY?: number }[] | undefined)?.[0]?.translateY;
    return { height: style.height, shift };
  };

  it('rises from below the navigation bar and keeps its content above it', () => {
    openSheet(34);
    // Height and shift are both 192: the panel starts lower by its full height, entirely out of
    // view.
    expect(panel()).toEqual({ height: 158 + 34, shift: 158 + 34 });
    advance(250);
    expect(panel()).toEqual({ height: 158 + 34, shift: 0 });
    expect(StyleSheet.flatten(screen.getByTestId(SHEET_INSET).props.style)).toMatchObject({
      height: 34,
      backgroundColor: '#fff',
    });
  });

  it('lets a sheet of its own colours show the ground behind the bar', () => {
    openSheet(34, 'transparent');
    expect(StyleSheet.flatten(screen.getByTestId(SHEET_INSET).props.style)).toMatchObject({
      backgroundColor: 'transparent',
    });
  });

  it('is as it was without a navigation bar (a browser)', () => {
    openSheet(0);
    advance(250);
    expect(panel()).toEqual({ height: 158, shift: 0 });
    expect(screen.queryByTestId(SHEET_INSET)).toBeNull();
  });
});
