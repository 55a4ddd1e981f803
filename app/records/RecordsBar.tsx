/*
 * Draws a 48-high top bar with a back arrow, a centred title and a slot on the right, in a red or
 * a white variant. BarButton is the text button meant for that slot and shares the bar's height.
 * Neither keeps any state: presses go straight to the caller's handlers.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { HEADER_RED, Palette } from '@/base/Palette';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';

/** The bar of the screens that draw their own: back arrow, centred title, an optional button. */
export function RecordsBar({
  title,
  onBack,
  red = false,
  right,
}: {
  title: string;
  onBack(): void;
  /** The wallet's red bar with a white arrow and title; otherwise white with a dark arrow. */
  red?: boolean;
  /**
   * Left out, its slot stays in place, empty and at least 64 wide.
   */
  right?: ReactNode;
}) {
  // The title is laid over the whole bar and comes first, so the arrow and the right slot are
  // drawn above it and receive their own presses. Moved to the end, the title would cover them.
  return (
    <View style={[styles.bar, red ? styles.red : styles.white]}>
      <Text
        style={[styles.title, red ? styles.titleRed : styles.titleWhite]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <Pressable
        style={styles.back}
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
      >
        <Image
          source={red ? Images.backwhite : Images.back}
          style={styles.arrow}
          resizeMode="contain"
        />
      </Pressable>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/** The bar's text button on the right ("管理", "完成"). */
export function BarButton({ text, onPress }: { text: string; onPress(): void }) {
  // As high as the bar, so the whole height can be pressed and not just the text.
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={text}
    >
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The title fills the bar absolutely, which centres it on the bar whatever the sides hold. Its 70
 * padding keeps a long title clear of the 64-wide back button and of a right slot at its minimum
 * width, and its line height of 48 equals the bar's height, which centres it vertically.
 */
const styles = StyleSheet.create({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  white: { backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: Palette.line },
  red: { backgroundColor: HEADER_RED },
  title: {
    ...StyleSheet.absoluteFill,
    lineHeight: 48,
    paddingHorizontal: 70,
    textAlign: 'center',
    fontSize: 18,
  },
  titleWhite: { color: Palette.black },
  titleRed: { color: '#fff', fontWeight: 'bold' },
  back: { width: 64, height: 48, justifyContent: 'center', paddingLeft: 12 * ptx },
  arrow: { width: 11 * ptx, height: 20 * ptx },
  right: { minWidth: 64, height: 48, alignItems: 'flex-end', justifyContent: 'center' },
  button: { height: 48, paddingHorizontal: 15, justifyContent: 'center' },
  buttonText: { fontSize: 16, color: Palette.theme },
});
