/*
 * A controlled seek bar: touches and accessibility steps become values reported through
 * onValueChange, and the thumb moves only when the owner passes the new value back. A touch is
 * turned into a value by sliderValue from the bar's measured width. The touch handlers are made
 * once and read the latest props through a ref, so a drag carries on across the renders it causes.
 */
import { useRef, useState } from 'react';
import type {
  AccessibilityActionEvent,
  LayoutChangeEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import { PanResponder, View } from 'react-native';
import { formatPlayTime } from './gestures';
import { useElderMode } from '@/base/ElderMode';
import { sizesFor } from '@/base/ScreenSize';
import { themedStyles } from '@/base/themedStyles';

/** How far one accessibility step moves the slider, in seconds. */
export const SLIDER_STEP = 10;

/**
 * Nothing here limits value to the range; the drawing clamps it.
 */
type Props = {
  value: number;
  maximumValue: number;
  /** Every change while dragging, and each accessibility step. */
  onValueChange(value: number): void;
  label: string;
  style?: StyleProp<ViewStyle>;
};

/** Where a finger at `x` across a track `width` wide puts the value. */
export function sliderValue(x: number, width: number, maximum: number): number {
  // The width is 0 until the first layout, and the maximum may be 0 before the length is known;
  // without this the division would give NaN.
  if (width <= 0 || maximum <= 0) return 0;
  // Clamping comes before scaling, so a finger past either end gives exactly 0 or the maximum: x =
  // 300 on a 240 track of 120 seconds gives 120.
  return (Math.min(width, Math.max(0, x)) / width) * maximum;
}

/** A seek bar from 0 to the media's length: the brand red before the thumb, grey after it. */
export function Slider({ value, maximumValue, onValueChange, label, style }: Props) {
  const [width, setWidth] = useState(0);
  // Rewritten on each render because the handlers below would otherwise keep the first render's
  // width of 0 and its old callback. startX and last belong to the current touch and must outlast
  // renders.
  const live = useRef({ width, maximumValue, onValueChange, startX: 0, last: Number.NaN });
  live.current.width = width;
  live.current.maximumValue = maximumValue;
  live.current.onValueChange = onValueChange;

  // The lazy initialiser builds the responder once. A new one during a drag would start with an
  // empty gesture state and lose the distance moved so far.
  const [responder] = useState(() => {
    const report = (x: number) => {
      const state = live.current;
      const next = sliderValue(x, state.width, state.maximumValue);
      // Drops repeats, such as a finger still moving beyond the end of the bar.
      if (next === state.last) return;
      state.last = next;
      state.onValueChange(next);
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      // Refuses to give up the touch, so a surrounding scroller can't take over in the middle of a
      // drag.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        live.current.startX = event.nativeEvent.locationX;
        // NaN equals nothing, itself included, so a new touch always reports, even at the value
        // where the last one ended.
        live.current.last = Number.NaN;
        report(live.current.startX);
      },
      onPanResponderMove: (_event, gesture) => report(live.current.startX + gesture.dx),
    });
  });

  const maximum = Math.max(0, maximumValue);
  const shown = Math.min(maximum, Math.max(0, value));
  const ratio = maximum > 0 ? shown / maximum : 0;
  const thumb = sizesFor(useElderMode()).sliderThumb;

  const onAction = (event: AccessibilityActionEvent) => {
    // Any action other than increment counts as a step back.
    const step = event.nativeEvent.actionName === 'increment' ? SLIDER_STEP : -SLIDER_STEP;
    // Steps start from the clamped value: with a maximum of 120, a value of 125 steps back to 110,
    // and 115 steps forward to 120. With no length there is nothing to report.
    if (maximum > 0) onValueChange(Math.min(maximum, Math.max(0, shown + step)));
  };

  return (
    <View
      style={[styles.slider, style]}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{
        min: 0,
        max: Math.round(maximum),
        now: Math.round(shown),
        text: formatPlayTime(shown),
      }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      {...responder.panHandlers}
    >
      {/* The drawing takes no touches, so every touch reports its place on the whole bar. */}
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.done, { width: ratio * width }]} />
        <View style={styles.rest} />
        <View style={[styles.thumb, { left: ratio * width - thumb / 2 }]} />
      </View>
    </View>
  );
}

/**
 * The negative top centres the thumb on the thinner line: a thumb of 20 on a line of 4 would sit
 * at -8. Its left is likewise shifted by half its width, so its middle marks the value and it
 * overhangs the bar at both ends.
 */
const styles = themedStyles(({ target, sliderTrack, sliderThumb, palette }) => ({
  slider: { height: target, justifyContent: 'center' },
  track: { height: sliderTrack, flexDirection: 'row', alignItems: 'center' },
  done: { height: sliderTrack, backgroundColor: palette.theme },
  rest: { flex: 1, height: sliderTrack, backgroundColor: '#9a9a9a' },
  thumb: {
    position: 'absolute',
    top: -(sliderThumb - sliderTrack) / 2,
    width: sliderThumb,
    height: sliderThumb,
    borderRadius: sliderThumb / 2,
    backgroundColor: '#fff',
  },
}));
