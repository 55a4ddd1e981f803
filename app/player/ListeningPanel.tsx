/*
 * Draws the listening settings sheet and the small badges that repeat the active settings over the
 * player. Neither keeps a setting of its own: current values come in as props, a tap goes out
 * through a callback, and the mark moves when the new value comes back down. Both read the same
 * sleep state, the sheet to mark a choice and show the time left, the badges to word the
 * countdown. The one thing held here is the ref that opens and closes the sheet.
 */
import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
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
import {
  QUALITY_AUTO_TEXT,
  QUALITY_TEXT,
  SOUND_ONLY_TEXT,
  type LadderRung,
  type Quality,
} from './rendition';
import type { SleepState } from './useListening';
import { BottomSheet, type BottomSheetHandle } from '@/base/BottomSheet';
import { Switch } from '@/base/Switch';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';
import { toggleState } from '@/platform/toggleState';

export const LISTENING_SHEET_HEIGHT = 530 * ptx;
export const BACKGROUND_PLAY_TEXT = '后台播放';
/**
 * Heads the timer section and also begins the spoken labels of its choices and of the timer badge,
 * so a change here reaches all of them.
 */
export const SLEEP_TIMER_TEXT = '定时关闭';
export const LIBRETTO_SWITCH_TEXT = '唱词';

function Choice({
  text,
  label,
  selected,
  onPress,
}: {
  text: string;
  /**
   * Read out in place of the visible text. Callers put the section's name first, since the bare
   * text does not say which row of choices it belongs to.
   */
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
      {...toggleState(selected)}
    >
      <Text style={[styles.choiceText, selected && styles.choiceTextSelected]}>{text}</Text>
    </Pressable>
  );
}

/**
 * Does nothing when called: the row has no action of its own, and the value changes through the
 * Switch inside it.
 */
const keepOpen = () => undefined;

/**
 * The outer Pressable is not an accessibility element, so a screen reader reaches the Switch
 * itself, which takes the row's title as its label. The row holds no state: the Switch shows
 * value, and a change goes straight to onValueChange.
 */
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

/**
 * Compares by content, because the list of choices is built again on each render and object
 * identity proves nothing. Two 'time' choices match only with equal ms: 900000 against 1800000 is
 * false, while 'off' against 'off' is true without looking further. The second test of b.kind is
 * there for the type checker, which does not narrow b from a.kind === b.kind.
 */
const sameChoice = (a: SleepChoice, b: SleepChoice) =>
  a.kind === b.kind && (a.kind !== 'time' || (b.kind === 'time' && a.ms === b.ms));

/** What the stream being played offers: its quality choice, and 仅听声音 for a video. */
export type StreamChoices = {
  /** The picture rungs, lowest first; none for a stream of sound. */
  rungs: readonly LadderRung[];
  /** The choice shown as made: 自动, or the rung that plays. */
  quality: Quality;
  /**
   * Receives the height of the rung that was tapped, or 'auto' for the automatic choice; the same
   * values are compared with quality to mark the selection.
   */
  onQuality(quality: Quality): void;
  /**
   * Left out, the sheet has no sound-only switch. It does not depend on rungs, so either can be
   * offered without the other.
   */
  soundOnly?: { on: boolean; onChange(on: boolean): void };
};

type Props = {
  speed: Speed;
  onSpeed(speed: Speed): void;
  /**
   * The remaining time is read here only when the choice is of kind 'time'; for the other kinds no
   * countdown is shown beside the heading.
   */
  sleep: SleepState;
  onSleep(choice: SleepChoice): void;
  background: boolean;
  onBackground(on: boolean): void;
  /** The 唱词 switch, offered while the episode has words. */
  libretto?: { shown: boolean; onShown(on: boolean): void };
  /** Offered while the episode plays its stream; a plain file has no choices. */
  stream?: StreamChoices;
  ref?: Ref<BottomSheetHandle>;
};

/**
 * Speed, the sleep timer, a stream's quality and 仅听声音, background listening and the words,
 * in one sheet.
 */
export const ListeningPanel = memo(function ListeningPanel({
  speed,
  onSpeed,
  sleep,
  onSleep,
  background,
  onBackground,
  libretto,
  stream,
  ref,
}: Props) {
  useElderMode();
  const sheet = useRef<BottomSheetHandle>(null);
  // The panel needs its own ref for the close button, so the caller's ref gets a small handle that
  // forwards to it. Both functions look up sheet.current when called, not when created, which is
  // why the empty dependency list is enough and the handle stays the same between renders. A call
  // made while no sheet is attached does nothing.
  useImperativeHandle(
    ref,
    () => ({ show: () => sheet.current?.show(), hide: () => sheet.current?.hide() }),
    [],
  );
  // Off comes first, so the timer can be cancelled from the same row. Each choice's text is also
  // its React key, so no two choices may share a text.
  const timerChoices = [SLEEP_OFF, ...sleepChoices()];
  // The quality row appears only when there is at least one rung, so 'auto' is not offered alone.
  // It is put in front of the rungs as an entry with height 'auto', which lets one comparison and
  // one callback serve both. With rungs of height 480 and 720 and a quality of 720, the row has
  // three entries and the third is marked.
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

        {/* Taller than the sheet in 长辈模式 or with every choice offered: it scrolls. */}
        <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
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

          {stream && stream.rungs.length > 0 ? (
            <>
              <Text style={styles.heading}>{QUALITY_TEXT}</Text>
              <View style={styles.choices}>
                {[{ name: QUALITY_AUTO_TEXT, height: 'auto' as const }, ...stream.rungs].map(
                  (rung) => (
                    <Choice
                      key={rung.height}
                      text={rung.name}
                      label={`${QUALITY_TEXT} ${rung.name}`}
                      selected={rung.height === stream.quality}
                      onPress={() => stream.onQuality(rung.height)}
                    />
                  ),
                )}
              </View>
            </>
          ) : null}
          {stream?.soundOnly ? (
            <SwitchRow
              title={SOUND_ONLY_TEXT}
              hint="只播放声音，画面换成封面，省流量也省电"
              value={stream.soundOnly.on}
              onValueChange={stream.soundOnly.onChange}
            />
          ) : null}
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
        </ScrollView>
      </View>
    </BottomSheet>
  );
});

/** Over the player area: 仅听声音 while on, the speed while it is not 1×, the sleep timer's countdown. */
export const ListeningBadges = memo(function ListeningBadges({
  sleep,
  speed,
  soundOnly = false,
}: {
  sleep: SleepState;
  speed: Speed;
  soundOnly?: boolean;
}) {
  useElderMode();
  // Null stands for no timer. A timer that ends with the episode has no fixed length to count
  // down, so it gets a fixed sentence; a timed one is worded from remainingMs and changes as that
  // does.
  const timer =
    sleep.choice.kind === 'off'
      ? null
      : sleep.choice.kind === 'episode'
        ? '本集播完后关闭'
        : `${countdownText(sleep.remainingMs)} 后关闭`;
  // With nothing to report, no container is drawn at all. At speed 1.5 with the timer off, one
  // badge shows; at speed 1 with a timer running, just the timer's. The container ignores touches,
  // so gestures under the badges still reach the player.
  if (!timer && speed === 1 && !soundOnly) return null;
  return (
    <View style={styles.badges} pointerEvents="none">
      {soundOnly ? (
        <View role="group" style={styles.badge} accessibilityLabel={SOUND_ONLY_TEXT}>
          <Text style={styles.badgeText}>{SOUND_ONLY_TEXT}</Text>
        </View>
      ) : null}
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

/**
 * Text sizes go through font, while the height of a choice stays at 36 and the closer at 44.
 * Choices wrap, and their own bottom margin makes the gap between wrapped rows. The badges are
 * positioned absolutely, so they take no room in the layout of the view that holds them.
 */
const styles = themedStyles(({ font, palette }) => ({
  sheet: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 15 * ptx },
  body: { flex: 1 },
  bodyContent: { paddingBottom: 12 },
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
  choiceSelected: { backgroundColor: '#FFE4DE' },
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
