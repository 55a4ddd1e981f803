/*
 * Renders the control bar and checks its declared styles, in the default look and in 长辈模式. No
 * layout engine runs here, so heights, widths and margins are read from the flattened styles, and
 * the bar's direct children stand for its rows. The look is shared state, set before the bar is
 * rendered.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import {
  CONTROL_BAR,
  CONTROL_BAR_HEIGHT,
  ControlBar,
  ELDER_BUTTON_ROW,
  ELDER_CONTROL_BAR_HEIGHT,
  ELDER_SEEK_ROW,
} from './ControlBar';
import { createPositionStore } from './position';
import { ElderMode } from '@/base/ElderMode';
import { sizesFor } from '@/base/ScreenSize';

type Box = { width?: number; height?: number; marginHorizontal?: number; minWidth?: number };
/**
 * Flattening merges nested style arrays, later entries winning, so a size is found wherever it was
 * given.
 */
const box = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Box;

/**
 * Position 12 and duration 200 show as 00:12 and 03:20 (3 × 60 + 20). Without onNext and
 * onEpisodes, those two buttons are absent.
 */
function showBar() {
  render(
    <ControlBar
      position={createPositionStore(12)}
      duration={200}
      isPlaying
      isFullScreen={false}
      onControlPlayPress={jest.fn()}
      onSliderValueChanged={jest.fn()}
      onControlShrinkPress={jest.fn()}
      speedLabel="倍速"
      timerLabel="定时"
      onListening={jest.fn()}
    />,
  );
}

/** The bar's rows, top first, each by the names of the controls and texts it holds. */
const rows = () =>
  (screen.getByTestId(CONTROL_BAR).children as Parameters<typeof within>[0][]).map((row) => ({
    height: box(row).height,
    holds: [
      ...within(row)
        .queryAllByRole('button')
        .map((button) => String(button.props.accessibilityLabel)),
      ...within(row)
        .queryAllByRole('adjustable')
        .map((slider) => String(slider.props.accessibilityLabel)),
      ...within(row)
        .queryAllByText(/^\d\d:\d\d$/)
        .map((time) => String(time.props.children)),
    ],
  }));

describe('the control bar', () => {
  it('is one row of 44 in the default look', () => {
    showBar();
    expect(box(screen.getByTestId(CONTROL_BAR)).height).toBe(CONTROL_BAR_HEIGHT);
    expect(rows()).toHaveLength(1);
    expect(box(screen.getByRole('button', { name: '暂停' }))).toMatchObject({ width: 44 });
  });

  it('in 长辈模式 puts the seek bar and its times on a row of their own, the buttons 48 below', () => {
    act(() => ElderMode.set(true));
    showBar();
    expect(box(screen.getByTestId(CONTROL_BAR)).height).toBe(ELDER_CONTROL_BAR_HEIGHT);
    // Names are grouped as buttons, then sliders, then times, so 播放进度 comes before 00:12 although
    // it is drawn between the times.
    expect(rows()).toEqual([
      { height: ELDER_SEEK_ROW, holds: ['播放进度', '00:12', '03:20'] },
      {
        height: ELDER_BUTTON_ROW,
        holds: ['暂停', '倍速 倍速', '定时关闭 定时', '全屏'],
      },
    ]);
    for (const name of ['暂停', '全屏']) {
      expect(box(screen.getByRole('button', { name }))).toMatchObject({ width: 48, height: 48 });
    }
  });

  it.each([
    ['the default look', false],
    ['长辈模式', true],
  ])('in %s keeps the thumb, half past either end of the line, off the times', (_case, elder) => {
    if (elder) act(() => ElderMode.set(true));
    showBar();
    const margin = box(screen.getByRole('adjustable', { name: '播放进度' })).marginHorizontal;
    // Half the thumb overhangs the line's end; the 2 added is the least gap accepted, and the
    // style gives 4.
    expect(margin).toBeGreaterThanOrEqual(sizesFor(elder).sliderThumb / 2 + 2);
  });
});
