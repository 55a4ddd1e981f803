/*
 * Shows the whole libretto in a bottom sheet and turns a tap on a row into a seek. The sheet hands
 * lines, position and onSeek to an inner list, which asks useLineFocus for the current line and
 * scrolls to it. Row positions come from layout events, after the rows are rendered, so a scroll
 * depends on two things: which line is current, and whether that row has been measured yet.
 */
import { memo, useEffect, useRef, useState, type Ref } from 'react';
import { Pressable, ScrollView, Text, View, type LayoutChangeEvent } from 'react-native';
import { formatPlayTime } from './gestures';
import type { LibrettoLine } from './libretto';
import { ALL_LINES_TEXT, lineLabel } from './LibrettoPanel';
import { SheetTitle, useSheet } from './PlayerSheets';
import type { PositionStore } from './position';
import { useLineFocus } from './useLibretto';
import { BottomSheet, type BottomSheetHandle } from '@/base/BottomSheet';
import { useElderMode } from '@/base/ElderMode';
import { ptx } from '@/base/ScreenSize';
import { themedStyles } from '@/base/themedStyles';

export const LIBRETTO_SHEET_HEIGHT = 460 * ptx;

type Lines = { lines: readonly LibrettoLine[]; position: PositionStore; onSeek(to: number): void };

/**
 * Every line with its time, the one being sung marked and kept in view. Drawn only while the
 * sheet is up, so the position moves it only then.
 */
function AllLines({ lines, position, onSeek }: Lines) {
  useElderMode();
  const { index, singing } = useLineFocus(lines, position);
  const scroll = useRef<ScrollView>(null);
  // A ref rather than state, because each row reports its top here and storing one must not redraw
  // the list. An index with no recorded top reads as undefined, and the effect then leaves the
  // scroll where it is.
  const tops = useRef<number[]>([]);
  // Only a change in this count matters, not its value: it reruns the effect once the current
  // row's top is known. Without it, a sheet opened partway through would not move to the current
  // line until the index next changed.
  const [measured, setMeasured] = useState(0);

  useEffect(() => {
    // A row whose top is 300 scrolls to 240; one at 40 would give -20, which is held at 0.
    const top = tops.current[index];
    // A little of the line before shows above it.
    if (top !== undefined) scroll.current?.scrollTo({ y: Math.max(0, top - 60), animated: false });
  }, [index, measured]);

  const measure = (at: number) => (event: LayoutChangeEvent) => {
    tops.current[at] = event.nativeEvent.layout.y;
    // Just the current row asks for a scroll. It reports again if rows above it change height and
    // shift it, so the view follows.
    if (at === index) setMeasured((count) => count + 1);
  };

  return (
    <ScrollView
      ref={scroll}
      style={styles.body}
      contentContainerStyle={styles.content}
      testID="libretto-all"
    >
      {lines.map((line, at) => {
        // Scrolling follows index alone, while the mark also needs singing, so a line can be in
        // view without being marked.
        const marked = singing && at === index;
        return (
          <Pressable
            key={`${at}-${line.start}`}
            style={[styles.row, marked && styles.rowMarked]}
            onLayout={measure(at)}
            onPress={() => onSeek(line.start)}
            accessibilityRole="button"
            accessibilityLabel={lineLabel(line, marked)}
          >
            <Text style={[styles.time, marked && styles.marked]}>{formatPlayTime(line.start)}</Text>
            <Text style={[styles.text, marked && styles.marked]}>{line.text}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** 全部唱词: the whole text; a tap plays from that line and leaves the sheet open. */
export const LibrettoSheet = memo(function LibrettoSheet({
  lines,
  position,
  onSeek,
  ref,
}: Lines & { ref?: Ref<BottomSheetHandle> }) {
  useElderMode();
  const { sheet, close } = useSheet(ref);
  return (
    <BottomSheet ref={sheet} modalheight={LIBRETTO_SHEET_HEIGHT} label={ALL_LINES_TEXT}>
      <View style={styles.sheet}>
        <SheetTitle title={ALL_LINES_TEXT} closer={`收起${ALL_LINES_TEXT}`} onClose={close} />
        <AllLines lines={lines} position={position} onSeek={onSeek} />
      </View>
    </BottomSheet>
  );
});

const styles = themedStyles(({ font, palette, target }) => ({
  sheet: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 15 * ptx },
  body: { flex: 1 },
  content: { paddingBottom: 16 },
  row: {
    minHeight: target,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderRadius: 6,
  },
  rowMarked: { backgroundColor: '#FFEDE8' },
  time: { width: font(52), fontSize: font(13), color: palette.gray },
  text: { flex: 1, fontSize: font(16), lineHeight: font(24), color: palette.black },
  marked: { color: palette.theme, fontWeight: 'bold' },
}));
