/*
 * Tests the seek bar by sending it raw touch events and reading back the geometry it draws. Seek
 * feeds each reported value back in as a prop, so a drag passes through the full loop from finger
 * to value to thumb. The helpers read the drawn views by their order and position, so a new or
 * reordered view inside the bar needs changes here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Slider } from './Slider';
import { ElderMode } from '@/base/ElderMode';
import { DEFAULT_PALETTE, ELDER_PALETTE } from '@/base/Palette';
import { sizesFor } from '@/base/ScreenSize';

type Node = { type: unknown; props: { style?: unknown } };
type Drawn = {
  height: number;
  width: number;
  left: number;
  position?: string;
  backgroundColor?: string;
};

/**
 * Against the maximum of 120 this makes one second two units wide, so a touch at 60 means 30
 * seconds.
 */
const WIDTH = 240;
const slider = () => screen.getByRole('adjustable', { name: '播放进度' });
/** The drawn parts of the bar, in order: the line, the played part, the rest, the thumb. */
const parts = (): Drawn[] => {
  const bar = slider();
  // Matching the type 'View' picks host views and leaves out the components around them; the deep
  // option also searches inside views that already matched.
  return bar
    .findAll((node: Node) => node.type === 'View' && node !== bar, { deep: true })
    .map((node: Node) => StyleSheet.flatten(node.props.style as never) as Drawn);
};
const track = () => parts()[0] as Drawn;
/** Where the thumb's middle is drawn across the bar. */
const thumbAt = () => {
  // The thumb is the only part placed absolutely, which tells it apart without relying on its
  // index.
  const thumb = parts().find((part: Drawn) => part.position === 'absolute') as Drawn;
  return thumb.left + thumb.width / 2;
};

/** The seek bar as the player holds it: the value it reports is the value it is given back. */
function Seek({ from = 0 }: { from?: number }) {
  const [value, setValue] = useState(from);
  return <Slider value={value} maximumValue={120} onValueChange={setValue} label="播放进度" />;
}

function showSeek(from?: number) {
  render(<Seek from={from} />);
  // The test renderer does no layout, so the width has to be sent by hand; without it the bar
  // stays 0 wide and every touch gives 0.
  fireEvent(slider(), 'layout', { nativeEvent: { layout: { width: WIDTH, height: 48 } } });
}

/**
 * Shared by all drags and only ever rising, because PanResponder ignores a move whose timestamp it
 * has already accounted for.
 */
let clock = 0;
/** A finger down at `x0` on the bar, then moved by each dx in turn, then lifted. */
function drag(x0: number, moves: number[]) {
  clock += 1;
  const record = {
    touchActive: true,
    startPageX: x0,
    startPageY: 10,
    startTimeStamp: clock,
    currentPageX: x0,
    currentPageY: 10,
    currentTimeStamp: clock,
    previousPageX: x0,
    previousPageY: 10,
    previousTimeStamp: clock,
  };
  // Built afresh for each event from the one mutable record. locationX stays at the starting
  // point, since the slider reads it only when the touch begins and follows dx after that.
  const event = () => ({
    nativeEvent: { locationX: x0, locationY: 10, pageX: record.currentPageX, touches: [record] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: record.currentTimeStamp,
      touchBank: [record],
    },
  });
  // Must come before the grant: PanResponder resets its gesture state in this capture step, so a
  // previous drag's dx isn't carried over.
  act(() => fireEvent(slider(), 'startShouldSetResponderCapture', event()));
  act(() => fireEvent(slider(), 'responderGrant', event()));
  for (const dx of moves) {
    clock += 1;
    record.previousPageX = record.currentPageX;
    record.previousTimeStamp = record.currentTimeStamp;
    // Each dx counts from the start, not from the previous move: from 60, the moves 40 and 120 end
    // at 180, which is 90 seconds.
    record.currentPageX = x0 + dx;
    record.currentTimeStamp = clock;
    act(() => fireEvent(slider(), 'responderMove', event()));
  }
  record.touchActive = false;
  act(() => fireEvent(slider(), 'responderRelease', event()));
}

describe('the seek bar under a finger', () => {
  it.each([
    ['a touch puts the thumb where it lands', 60, [], 60, 30],
    ['the thumb follows the finger along the bar', 60, [40, 120], 180, 90],
    ['a drag past the end stops the thumb at the end', 200, [400], WIDTH, 120],
    ['a drag past the start stops the thumb at the start', 30, [-100], 0, 0],
  ])('%s', (_case, x0, moves, thumb, seconds) => {
    showSeek();
    drag(x0, moves);
    expect(thumbAt()).toBeCloseTo(thumb);
    expect(slider()).toHaveAccessibilityValue({ now: seconds });
  });

  it('a value given from outside moves the thumb too', () => {
    showSeek(90);
    // 90 of 120 seconds across 240 units puts the middle at 180.
    expect(thumbAt()).toBeCloseTo(180);
  });
});

describe('the seek bar in 长辈模式', () => {
  // The mode is shared by the whole module, so it is switched off again lest later tests start in
  // it.
  afterEach(() => act(() => ElderMode.set(false)));

  it('takes the mode’s thicker line at once when it is turned on, and the thin one when off', () => {
    showSeek(30);
    expect(track().height).toBe(sizesFor(false).sliderTrack);
    act(() => ElderMode.set(true));
    expect(track().height).toBe(sizesFor(true).sliderTrack);
    expect(sizesFor(true).sliderTrack).toBeGreaterThan(sizesFor(false).sliderTrack);
    act(() => ElderMode.set(false));
    expect(track().height).toBe(sizesFor(false).sliderTrack);
  });

  it.each([
    ['the default look', false, DEFAULT_PALETTE.theme],
    ['长辈模式', true, ELDER_PALETTE.theme],
  ])('in %s draws the played part in the brand red', (_case, elder, red) => {
    if (elder) act(() => ElderMode.set(true));
    showSeek(30);
    // Index 1 is the played part, straight after the line that holds it.
    expect(parts()[1]?.backgroundColor).toBe(red);
  });
});
