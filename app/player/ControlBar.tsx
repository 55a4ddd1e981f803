import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { formatPlayTime } from './gestures';
import { usePosition, usePositionText, type PositionStore } from './position';
import { Slider } from './Slider';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';
import { useSystemBarInsets } from '@/base/SystemBars';

export const CONTROL_BAR_HEIGHT = 44;
/**
 * 长辈模式's bar, in two rows: the seek bar between the two times, then the buttons, each 48
 * high, so the larger thumb and texts never crowd one another.
 */
export const ELDER_SEEK_ROW = 36;
export const ELDER_BUTTON_ROW = 48;
export const ELDER_CONTROL_BAR_HEIGHT = ELDER_SEEK_ROW + ELDER_BUTTON_ROW;
export const CONTROL_BAR = 'control-bar';
/** The bar's height in either look, before the system bar's room under it in full screen. */
export const controlBarHeight = (elder: boolean) =>
  elder ? ELDER_CONTROL_BAR_HEIGHT : CONTROL_BAR_HEIGHT;

type Props = {
  position: PositionStore;
  duration: number;
  isPlaying: boolean;
  isFullScreen: boolean;
  onControlPlayPress(): void;
  onSliderValueChanged(value: number): void;
  onControlShrinkPress(): void;
  /** The speed button's text ("倍速" at normal speed); with `onListening`, opens the settings. */
  speedLabel?: string;
  /** The sleep timer's button text ("定时", or the time left). */
  timerLabel?: string;
  onListening?(): void;
  /** Plays the next episode; absent on the last one. */
  onNext?(): void;
  /** Lists the episodes over the picture (full screen). */
  onEpisodes?(): void;
};

function TextButton({ text, label, onPress }: { text: string; label: string; onPress(): void }) {
  return (
    <Pressable
      style={styles.textButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={styles.buttonText} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

// The only parts of the player that follow the position: a progress report redraws these two.
function PositionText({ position }: { position: PositionStore }) {
  return <Text style={styles.time}>{usePositionText(position)}</Text>;
}

function PositionSlider({
  position,
  duration,
  onValueChange,
}: {
  position: PositionStore;
  duration: number;
  onValueChange(value: number): void;
}) {
  return (
    <Slider
      style={styles.slider}
      label="播放进度"
      value={usePosition(position)}
      maximumValue={duration}
      onValueChange={onValueChange}
    />
  );
}

/**
 * Play or pause, the next episode, the position, the seek bar, the length, the listening
 * settings, the episodes (full screen) and full screen, along the area's foot.
 */
export const ControlBar = memo(function ControlBar({
  position,
  duration,
  isPlaying,
  isFullScreen,
  onControlPlayPress,
  onSliderValueChanged,
  onControlShrinkPress,
  speedLabel,
  timerLabel,
  onListening,
  onNext,
  onEpisodes,
}: Props) {
  const elder = useElderMode();
  const height = controlBarHeight(elder);
  // Full screen lays the picture under the system's bars: the controls stay clear of them.
  const insets = useSystemBarInsets();
  const clear = isFullScreen
    ? {
        height: height + insets.bottom,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }
    : null;
  const play = (
    <Pressable
      style={styles.button}
      onPress={onControlPlayPress}
      accessibilityRole="button"
      accessibilityLabel={isPlaying ? '暂停' : '播放'}
    >
      <Image source={isPlaying ? Images.xq_zt : Images.xq_bf} style={styles.icon} />
    </Pressable>
  );
  const next = onNext ? (
    <Pressable
      style={styles.button}
      onPress={onNext}
      accessibilityRole="button"
      accessibilityLabel="下一集"
    >
      <Image source={Images.xq_next} style={styles.icon} />
    </Pressable>
  ) : null;
  const seek = (
    <>
      <PositionText position={position} />
      <PositionSlider
        position={position}
        duration={duration}
        onValueChange={onSliderValueChanged}
      />
      <Text style={styles.time}>{formatPlayTime(duration)}</Text>
    </>
  );
  const settings = (
    <>
      {onListening && speedLabel ? (
        <TextButton text={speedLabel} label={`倍速 ${speedLabel}`} onPress={onListening} />
      ) : null}
      {onListening && timerLabel ? (
        <TextButton text={timerLabel} label={`定时关闭 ${timerLabel}`} onPress={onListening} />
      ) : null}
      {onEpisodes ? <TextButton text="选集" label="选集" onPress={onEpisodes} /> : null}
      <Pressable
        style={styles.button}
        onPress={onControlShrinkPress}
        accessibilityRole="button"
        accessibilityLabel={isFullScreen ? '退出全屏' : '全屏'}
      >
        <Image source={isFullScreen ? Images.xq_sx : Images.xq_fd} style={styles.icon} />
      </Pressable>
    </>
  );
  return (
    <View testID={CONTROL_BAR} style={[styles.bar, { height }, clear]}>
      {elder ? (
        <>
          <View style={styles.seekRow}>{seek}</View>
          <View style={styles.buttonRow}>
            {play}
            {next}
            <View style={styles.gap} />
            {settings}
          </View>
        </>
      ) : (
        <View style={styles.row}>
          {play}
          {next}
          {seek}
          {settings}
        </View>
      )}
    </View>
  );
});

const styles = themedStyles(({ elder, font, target, sliderThumb }) => ({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  seekRow: {
    height: ELDER_SEEK_ROW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  buttonRow: { height: ELDER_BUTTON_ROW, flexDirection: 'row', alignItems: 'center' },
  gap: { flex: 1 },
  button: { width: target, height: target, alignItems: 'center', justifyContent: 'center' },
  icon: { width: elder ? 24 : 20, height: elder ? 24 : 20 },
  // Wide enough for "00:00" at either size, its figures all one width so it does not jitter.
  time: {
    color: '#fff',
    fontSize: font(13),
    minWidth: elder ? 56 : 40,
    textAlign: 'center',
    fontVariant: ['tabular-nums'],
  },
  // The thumb's half reaches past either end of the line: the margin keeps it off the times.
  slider: { flex: 1, marginHorizontal: sliderThumb / 2 + 4 },
  textButton: {
    minWidth: elder ? target : 38,
    height: target,
    paddingHorizontal: elder ? 8 : 3,
    justifyContent: 'center',
  },
  buttonText: { color: '#fff', fontSize: font(13), textAlign: 'center' },
}));
