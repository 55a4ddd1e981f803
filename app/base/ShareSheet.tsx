/*
 * Lays the share targets and a cancel button out inside a BottomSheet, which does the showing and
 * hiding. The parent opens it through the ref and hears of a choice through onSelect; cancelling
 * only hides the sheet and tells the parent nothing.
 */
import { memo, useImperativeHandle, useRef, type Ref } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SHARE_TARGETS } from './share';
import { BottomSheet, type BottomSheetHandle } from './BottomSheet';
import { ptx } from './ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from './ElderMode';

/**
 * Cancel takes 44 * ptx of this, leaving 114 * ptx for the targets, so a change here goes to the
 * row of targets.
 */
export const SHARE_SHEET_HEIGHT = 158 * ptx;

type Props = {
  /** A target was chosen, by its index in SHARE_TARGETS; the sheet is already going down. */
  onSelect(index: number): void;
  /**
   * The parent's way to show and hide the sheet; it may be left out, though nothing in here calls
   * show.
   */
  ref?: Ref<BottomSheetHandle>;
};

/** The four share targets in a row and "取消" below them. */
export const ShareSheet = memo(function ShareSheet({ onSelect, ref }: Props) {
  useElderMode();
  // A handle of the component's own, so cancel and the targets can hide the sheet even when the
  // parent passes no ref.
  const sheet = useRef<BottomSheetHandle>(null);
  // The methods look up sheet.current when called, so the empty dependency list cannot leave the
  // parent with a stale handle. While no BottomSheet is mounted they do nothing.
  useImperativeHandle(
    ref,
    () => ({ show: () => sheet.current?.show(), hide: () => sheet.current?.hide() }),
    [],
  );
  const hide = () => sheet.current?.hide();
  return (
    <BottomSheet ref={sheet} modalheight={SHARE_SHEET_HEIGHT} label="分享">
      <View style={styles.sheet}>
        <View style={styles.targets}>
          {SHARE_TARGETS.map((entry, index) => (
            <Pressable
              key={entry.target}
              style={styles.cell}
              accessibilityRole="button"
              accessibilityLabel={entry.label}
              onPress={() => {
                // Hiding comes before the callback, as onSelect promises its callers.
                hide();
                // The parent gets a position, not a target, so reordering SHARE_TARGETS changes
                // what each number means.
                onSelect(index);
              }}
            >
              <Image source={Images[entry.image]} style={styles.icon} resizeMode="contain" />
              <Text style={styles.caption} numberOfLines={1}>
                {entry.label}
              </Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          style={styles.cancel}
          accessibilityRole="button"
          accessibilityLabel="取消"
          onPress={hide}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
});

/**
 * Four cells of 90 * ptx make 360 of the 375 * ptx window width; a fifth would not fit at this
 * size.
 */
const styles = themedStyles(({ font, palette }) => ({
  sheet: { flex: 1, backgroundColor: '#fff' },
  targets: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cell: { width: 90 * ptx, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 56 * ptx, height: 56 * ptx },
  caption: { marginTop: 6 * ptx, fontSize: font(13), color: palette.black },
  cancel: {
    height: 44 * ptx,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.line,
  },
  cancelText: { fontSize: font(16), color: palette.black },
}));
