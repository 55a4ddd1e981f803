import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import {
  SLEEP_OFF,
  SPEEDS,
  countdownText,
  sleepChoiceText,
  sleepChoices,
  speedText,
  type SleepChoice,
  type Speed,
} from './listening';
import type { SleepState } from './useListening';
import { BottomSheet, type BottomSheetHandle } from '@/base/BottomSheet';
import { Switch } from '@/base/Switch';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';

export const LISTENING_SHEET_HEIGHT = 420 * ptx;
export const BACKGROUND_PLAY_TEXT = '后台播放';
export const SLEEP_TIMER_TEXT = '定时关闭';
export const LIBRETTO_SWITCH_TEXT = '唱词';

function Choice({
  text,
  label,
  selected,
  onPress,
}: {
  text: string;
  label: string;
  selected: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      style={[styles.choice, selected && styles.choiceSelected]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
    >
      <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{text}</Text>
    </Pressable>
  );
}

const keepOpen = () => undefined;

function SwitchRow({
  title,
  hint,
  value,
  onValueChange,
}: {
  title: string;
  hint: string;
  value: boolean;
  onValueChange(on: boolean): void;
}) {
  return (
    // Takes the row's taps, so that touching the switch leaves the sheet open.
    <Pressable style={styles.switchRow} accessible={false} onPress={keepOpen}>
      <View style={styles.switchText}>
        <Text style={styles.switchTitle}>{title}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <Switch value={value} onValueChange={onValueChange} accessibilityLabel={title} />
    </Pressable>
  );
}

const sameChoice = (a: SleepChoice, b: SleepChoice) =>
  a.kind === b.kind && (a.kind !== 'time' || (b.kind === 'time' && a.ms === b.ms));

type Props = {
  speed: Speed;
  onSpeed(speed: Speed): void;
  sleep: SleepState;
  onSleep(choice: SleepChoice): void;
  background: boolean;
  onBackground(on: boolean): void;
  /** The 唱词 switch, offered while the episode has words. */
  libretto?: { shown: boolean; onShown(on: boolean): void };
  ref?: Ref<BottomSheetHandle>;
};

/** Speed, the sleep timer, background listening and the words, in one sheet. */
export const ListeningPanel = memo(function ListeningPanel({
  speed,
  onSpeed,
  sleep,
  onSleep,
  background,
  onBackground,
  libretto,
  ref,
}: Props) {
  useElderMode();
  const sheet = useRef<BottomSheetHandle>(null);
  useImperativeHandle(
    ref,
    () => ({ show: () => sheet.current?.show(), hide: () => sheet.current?.hide() }),
    [],
  );
  const timerChoices = [SLEEP_OFF, ...sleepChoices()];
  return (
    <BottomSheet ref={sheet} modalheight={LISTENING_SHEET_HEIGHT} label="听戏设置">
      <View style={styles.sheet}>
        <View style={styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            播放设置
          </Text>
          <Pressable
            style={styles.closer}
            onPress={() => sheet.current?.hide()}
            accessibilityRole="button"
            accessibilityLabel="收起播放设置"
          >
            <Image source={Images.xq_jian} style={styles.closerIcon} />
          </Pressable>
        </View>

        <Text style={styles.heading}>倍速播放</Text>
        <View style={styles.choices}>
          {SPEEDS.map((one) => (
            <Choice
              key={one}
              text={speedText(one)}
              label={`倍速 ${speedText(one)}`}
              selected={one === speed}
              onPress={() => onSpeed(one)}
            />
          ))}
        </View>

        <Text style={styles.heading}>
          {SLEEP_TIMER_TEXT}
          {sleep.choice.kind === 'time' ? (
            <Text style={styles.remaining}>{`  剩余 ${countdownText(sleep.remainingMs)}`}</Text>
          ) : null}
        </Text>
        <View style={styles.choices}>
          {timerChoices.map((choice) => (
            <Choice
              key={sleepChoiceText(choice)}
              text={sleepChoiceText(choice)}
              label={`${SLEEP_TIMER_TEXT} ${sleepChoiceText(choice)}`}
              selected={sameChoice(choice, sleep.choice)}
              onPress={() => onSleep(choice)}
            />
          ))}
        </View>

        <SwitchRow
          title={BACKGROUND_PLAY_TEXT}
          hint="切到后台或锁屏时继续播放声音"
          value={background}
          onValueChange={onBackground}
        />
        {libretto ? (
          <SwitchRow
            title={LIBRETTO_SWITCH_TEXT}
            hint="随播放显示唱到的那一句，全屏时作为字幕"
            value={libretto.shown}
            onValueChange={libretto.onShown}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
});

/** Over the player area: the speed while it is not 1×, and the sleep timer's countdown. */
export const ListeningBadges = memo(function ListeningBadges({
  sleep,
  speed,
}: {
  sleep: SleepState;
  speed: Speed;
}) {
  useElderMode();
  const timer =
    sleep.choice.kind === 'off'
      ? null
      : sleep.choice.kind === 'episode'
        ? '本集播完后关闭'
        : `${countdownText(sleep.remainingMs)} 后关闭`;
  if (!timer && speed === 1) return null;
  return (
    <View style={styles.badges} pointerEvents="none">
      {speed !== 1 ? (
        <View role="group" style={styles.badge} accessibilityLabel={`倍速 ${speedText(speed)}`}>
          <Text style={styles.badgeText}>{speedText(speed)}</Text>
        </View>
      ) : null}
      {timer ? (
        <View role="group" style={styles.badge} accessibilityLabel={`${SLEEP_TIMER_TEXT} ${timer}`}>
          <Text style={styles.badgeText}>{timer}</Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = themedStyles(({ font, palette }) => ({
  sheet: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 15 * ptx },
  titleRow: { height: 50, flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontSize: font(17), fontWeight: 'bold', color: palette.black },
  closer: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closerIcon: { width: 20 * ptx, height: 20 * ptx },
  heading: { fontSize: font(15), fontWeight: 'bold', color: palette.black, marginTop: 8 },
  remaining: { fontSize: font(13), fontWeight: 'normal', color: palette.header },
  choices: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  choice: {
    minWidth: 58 * ptx,
    height: 36,
    paddingHorizontal: 8,
    marginRight: 8 * ptx,
    marginBottom: 8,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F2F2F2',
  },
  choiceSelected: { backgroundColor: '#FFDAD2' },
  choiceText: { fontSize: font(15), color: palette.black },
  choiceTextSelected: { color: palette.header, fontWeight: 'bold' },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, minHeight: 50 },
  switchText: { flex: 1 },
  switchTitle: { fontSize: font(15), fontWeight: 'bold', color: palette.black },
  hint: { fontSize: font(13), color: palette.gray, marginTop: 2 },
  badges: { position: 'absolute', top: 8, right: 8, flexDirection: 'row' },
  badge: {
    marginLeft: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  badgeText: { color: '#fff', fontSize: font(13) },
}));
