import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import { controlBarHeight } from './ControlBar';
import { formatPlayTime } from './gestures';
import type { LibrettoLine as Line } from './libretto';
import type { PositionStore } from './position';
import { useLineFocus, useSungLine } from './useLibretto';
import { useElderMode } from '@/base/ElderMode';
import { useSystemBarInsets } from '@/base/SystemBars';
import { themedStyles } from '@/base/themedStyles';

export const ALL_LINES_TEXT = '全部唱词';
export const LIBRETTO_LABEL = '唱词';

type Props = {
  lines: readonly Line[];
  position: PositionStore;
  /** Plays from a line's start. */
  onSeek(seconds: number): void;
  onOpenAll(): void;
  /**
   * Drawn over an audio programme's picture area, which has no picture of its own. There the
   * area keeps its touches (a tap shows the controls, a drag seeks): the lines only show, and
   * 全部唱词 is where a line is chosen.
   */
  inArea?: boolean;
  /** In full screen the area's back button stands at the top left. */
  fullScreen?: boolean;
  /** In the area, the control bar is up: the sung line alone shows, above it. */
  raised?: boolean;
};

/** A line's name for readers: its words, its time, and whether it is the one being sung. */
export const lineLabel = (line: Line, singing: boolean) =>
  `${singing ? '正在唱：' : ''}${line.text}，${formatPlayTime(line.start)}`;

type Role = 'before' | 'singing' | 'waiting' | 'after';

const LibrettoLine = memo(function LibrettoLine({
  line,
  role,
  inArea,
  onSeek,
}: {
  line: Line | undefined;
  /** `waiting`: the centre line while none is sung (before the first, between two). */
  role: Role;
  inArea: boolean;
  onSeek(seconds: number): void;
}) {
  useElderMode();
  if (!line) return <View style={styles.emptyLine} />;
  const singing = role === 'singing';
  const text = (
    <Text
      style={[
        singing || role === 'waiting' ? styles.centreText : styles.otherText,
        inArea && styles.textInArea,
        singing && (inArea ? styles.singingInArea : styles.singing),
      ]}
      numberOfLines={singing ? 2 : 1}
      testID={singing ? 'libretto-sung' : undefined}
    >
      {line.text}
    </Text>
  );
  if (inArea) return <View style={styles.line}>{text}</View>;
  return (
    <Pressable
      style={styles.line}
      onPress={() => onSeek(line.start)}
      accessibilityRole="button"
      accessibilityLabel={lineLabel(line, singing)}
    >
      {text}
    </Pressable>
  );
});

/**
 * The line being sung and one on each side; the only part that follows the position, and it
 * redraws only when the line changes.
 */
function LibrettoLines({
  lines,
  position,
  onSeek,
  inArea,
  alone,
}: Pick<Props, 'lines' | 'position' | 'onSeek'> & { inArea: boolean; alone: boolean }) {
  useElderMode();
  const { index, singing } = useLineFocus(lines, position);
  return (
    <View style={styles.lines} testID="libretto-lines" pointerEvents={inArea ? 'none' : 'auto'}>
      {alone ? null : (
        <LibrettoLine line={lines[index - 1]} role="before" inArea={inArea} onSeek={onSeek} />
      )}
      <LibrettoLine
        line={lines[index]}
        role={singing ? 'singing' : 'waiting'}
        inArea={inArea}
        onSeek={onSeek}
      />
      {alone ? null : (
        <LibrettoLine line={lines[index + 1]} role="after" inArea={inArea} onSeek={onSeek} />
      )}
    </View>
  );
}

/** The 唱词 panel: under the picture, or in an audio programme's picture area. */
export const LibrettoPanel = memo(function LibrettoPanel({
  lines,
  position,
  onSeek,
  onOpenAll,
  inArea = false,
  fullScreen = false,
  raised = false,
}: Props) {
  const elder = useElderMode();
  const insets = useSystemBarInsets();
  // Three lines do not fit between 全部唱词 and the bar: the one being sung stays in sight.
  const alone = inArea && raised;
  const all = (
    <Pressable
      style={styles.all}
      onPress={onOpenAll}
      accessibilityRole="button"
      accessibilityLabel={ALL_LINES_TEXT}
    >
      <Text style={[styles.allText, inArea && styles.textInArea]}>{`${ALL_LINES_TEXT} ›`}</Text>
    </Pressable>
  );
  return (
    <View
      style={
        inArea
          ? [
              styles.inArea,
              alone && {
                paddingBottom: controlBarHeight(elder) + (fullScreen ? insets.bottom : 0),
              },
            ]
          : styles.panel
      }
      role="region"
      accessibilityLabel={LIBRETTO_LABEL}
      testID="libretto-panel"
      pointerEvents={inArea ? 'box-none' : 'auto'}
    >
      {inArea ? (
        <View
          style={[styles.headInArea, fullScreen && styles.headBesideBack]}
          pointerEvents="box-none"
        >
          {all}
        </View>
      ) : (
        <View style={styles.head}>
          <Text style={styles.title}>{LIBRETTO_LABEL}</Text>
          {all}
        </View>
      )}
      <LibrettoLines
        lines={lines}
        position={position}
        onSeek={onSeek}
        inArea={inArea}
        alone={alone}
      />
    </View>
  );
});

/** Full screen: the line being sung, over the foot of the picture; nothing between lines. */
export function LibrettoCaption({
  lines,
  position,
  raised,
}: {
  lines: readonly Line[];
  position: PositionStore;
  /** The control bar is up: the caption stands above it. */
  raised: boolean;
}) {
  const elder = useElderMode();
  const insets = useSystemBarInsets();
  const line = lines[useSungLine(lines, position)];
  if (!line) return null;
  // Raised, it clears the bar as tall as it is in this look, with the system bar's room under it.
  const above = raised ? { bottom: controlBarHeight(elder) + insets.bottom + 12 } : null;
  return (
    <View style={[styles.caption, above]} pointerEvents="none" testID="libretto-caption">
      <Text style={styles.captionText} testID="libretto-sung">
        {line.text}
      </Text>
    </View>
  );
}

const styles = themedStyles(({ font, elder, target }) => {
  // 长辈模式: white and yellow on black, every line well over 7:1.
  const ground = elder ? '#000000' : '#1E1714';
  const other = elder ? '#D9D9D9' : 'rgba(255, 255, 255, 0.55)';
  return {
    panel: { backgroundColor: ground, paddingHorizontal: 14, paddingBottom: 8 },
    inArea: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: 0,
      bottom: 0,
      paddingHorizontal: 14,
      // Below the 全部唱词 button, centred in the rest.
      paddingTop: target,
      justifyContent: 'center',
      // The cover and its disc show through; the words stay readable on them.
      backgroundColor: elder ? 'rgba(0, 0, 0, 0.82)' : 'rgba(0, 0, 0, 0.62)',
    },
    head: {
      height: target,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
    },
    headInArea: { position: 'absolute', top: 0, left: 4, flexDirection: 'row' },
    headBesideBack: { left: 80, top: 18 },
    title: { fontSize: font(13), color: elder ? '#FFFFFF' : '#A8988C', fontWeight: 'bold' },
    all: { height: target, justifyContent: 'center', paddingHorizontal: 10 },
    allText: { fontSize: font(13), color: elder ? '#FFFFFF' : '#A8988C' },
    textInArea: { color: elder ? '#E6E6E6' : 'rgba(255, 255, 255, 0.8)' },
    lines: { alignItems: 'center' },
    line: {
      minHeight: target,
      alignSelf: 'stretch',
      alignItems: 'center',
      justifyContent: 'center',
    },
    emptyLine: { height: target },
    otherText: { fontSize: font(elder ? 17 : 14), color: other, textAlign: 'center' },
    centreText: {
      fontSize: font(elder ? 20 : 18),
      lineHeight: font(elder ? 28 : 25),
      color: other,
      textAlign: 'center',
    },
    singing: { color: elder ? '#FFE066' : '#F5C56B', fontWeight: 'bold' },
    singingInArea: { color: elder ? '#FFE066' : '#FFE2A8', fontWeight: 'bold' },
    caption: { position: 'absolute', left: 40, right: 40, bottom: 16, alignItems: 'center' },
    captionText: {
      fontSize: font(elder ? 24 : 20),
      lineHeight: font(elder ? 32 : 28),
      color: elder ? '#FFE066' : '#FFFFFF',
      fontWeight: 'bold',
      textAlign: 'center',
      paddingHorizontal: 12,
      paddingVertical: 4,
      borderRadius: 6,
      backgroundColor: elder ? 'rgba(0, 0, 0, 0.85)' : 'rgba(0, 0, 0, 0.55)',
      overflow: 'hidden',
    },
  };
});
