/*
 * Draws a 48 point bar with a title laid across its whole width, a back button on the left and a
 * slot on the right that a BarButton can fill. The red flag picks the background, the title style
 * and the arrow's tone together, so the three stay matched.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ptx } from '@/base/ScreenSize';
import { themedStyles } from '@/base/themedStyles';
import { BackButton } from '@/base/BackButton';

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
  right?: ReactNode;
}) {
  // The title is absolutely positioned, so it takes no room in the row and space-between pushes
  // the other two children to the ends. It comes first so that the back button and the right slot
  // are drawn above it and get their own touches.
  return (
    <View style={[styles.bar, red ? styles.red : styles.white]}>
      <Text
        style={[styles.title, red ? styles.titleRed : styles.titleWhite]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <BackButton style={styles.back} onPress={onBack} tone={red ? 'white' : 'dark'} />
      <View style={styles.right}>{right}</View>
    </View>
  );
}

/** The bar's text button on the right ("管理", "完成"). */
export function BarButton({ text, onPress }: { text: string; onPress(): void }) {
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
 * The back button is 64 wide and the right slot at least 64, even when empty. The title's side
 * padding of 70 therefore keeps a long title clear of the arrow; change these widths together.
 */
const styles = themedStyles(({ font, palette }) => ({
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  white: { backgroundColor: '#fff', borderBottomWidth: 1, borderBottomColor: palette.line },
  red: { backgroundColor: palette.header },
  title: {
    ...StyleSheet.absoluteFill,
    lineHeight: font(48),
    paddingHorizontal: 70,
    textAlign: 'center',
    fontSize: font(18),
  },
  titleWhite: { color: palette.black },
  titleRed: { color: '#fff', fontWeight: 'bold' },
  back: { width: 64, height: 48, justifyContent: 'center', paddingLeft: 12 * ptx },
  arrow: { width: 11 * ptx, height: 20 * ptx },
  right: { minWidth: 64, height: 48, alignItems: 'flex-end', justifyContent: 'center' },
  button: { height: 48, paddingHorizontal: 15, justifyContent: 'center' },
  buttonText: { fontSize: font(16), color: palette.theme },
}));
