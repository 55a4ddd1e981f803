/*
 * Passes show and hide from the parent's ref on to an inner bottom sheet, and fills that sheet
 * with one row for each option. The parent opens it through the ref; a pressed row closes it from
 * inside through the same inner handle.
 */
import { useImperativeHandle, useRef, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BottomSheet, type BottomSheetHandle } from '@/base/BottomSheet';
import { Palette } from '@/base/Palette';

/**
 * The text is also the row's React key and its accessibility label, so it must be unique within a
 * sheet. An option without onPress just closes the sheet.
 */
export type ActionSheetOption = { text: string; onPress?: () => void; warning?: boolean };

const ROW = 54;
const GAP = 8;

/** Options in a sheet rising from the bottom, with a separate cancel row; any choice closes it. */
export function ActionSheet({
  options,
  cancel = '取消',
  ref,
}: {
  options: readonly ActionSheetOption[];
  cancel?: string;
  ref: Ref<BottomSheetHandle>;
}) {
  const sheet = useRef<BottomSheetHandle>(null);
  // The sheet is looked up at each call, so the handle can be built once; a call while no sheet is
  // mounted does nothing.
  useImperativeHandle(
    ref,
    () => ({ show: () => sheet.current?.show(), hide: () => sheet.current?.hide() }),
    [],
  );
  const choose = (option: ActionSheetOption) => {
    // Hiding comes first, so the sheet is told to close even if the option's handler throws.
    sheet.current?.hide();
    option.onPress?.();
  };
  // The height counts the options, the cancel row and the gap: two options give 3 * 54 + 8 = 170.
  // Rows and gap take their heights from the same constants, so a change there keeps the sheet
  // fitting.
  return (
    <BottomSheet ref={sheet} modalheight={(options.length + 1) * ROW + GAP}>
      <View style={styles.panel}>
        {options.map((option) => (
          <Pressable
            key={option.text}
            style={styles.row}
            onPress={() => choose(option)}
            accessibilityRole="button"
            accessibilityLabel={option.text}
          >
            <Text style={[styles.text, option.warning ? styles.warning : null]}>{option.text}</Text>
          </Pressable>
        ))}
        <View style={styles.gap} />
        <Pressable
          style={styles.row}
          onPress={() => sheet.current?.hide()}
          accessibilityRole="button"
          accessibilityLabel={cancel}
        >
          <Text style={styles.text}>{cancel}</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff' },
  row: {
    height: ROW,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Palette.line,
  },
  gap: { height: GAP, backgroundColor: '#f0f0f0' },
  text: { fontSize: 17, color: Palette.black },
  warning: { color: '#E5322D' },
});
