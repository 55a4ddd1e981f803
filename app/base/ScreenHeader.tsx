import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { BackButton } from './BackButton';
import { useElderMode } from './ElderMode';
import { ptx } from './ScreenSize';
import { themedStyles } from './themedStyles';

/** The header bar's height, the same on every screen. */
export const HEADER_HEIGHT = 48;

export type ScreenHeaderProps = {
  title?: string;
  /** The back button's action; a screen with nowhere to go back to has none. */
  onBack?: () => void;
  /** A control at the right end (a bar button). */
  right?: ReactNode;
  /** Drawn in place of the title (the search field). */
  children?: ReactNode;
};

/**
 * The one header bar of the app, for the navigator's screens and the screens that draw their
 * own top: the header red, the white back arrow on the left, the title centred in white on the
 * whole bar, and room on the right that balances the back button.
 */
export function ScreenHeader({ title = '', onBack, right, children }: ScreenHeaderProps) {
  useElderMode();
  return (
    <View style={styles.bar}>
      {children ? null : (
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      )}
      <View style={styles.side}>
        {onBack ? (
          <BackButton style={children ? styles.backBeside : styles.back} onPress={onBack} />
        ) : null}
      </View>
      {children ? <View style={styles.middle}>{children}</View> : null}
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/** A text button at the header's right end ("管理", "完成"). */
export function HeaderButton({ text, onPress }: { text: string; onPress(): void }) {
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

/** A picture button at the header's right end (签到, 分享), its icon `size` points square. */
export function HeaderIconButton({
  label,
  icon,
  size,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  size: number;
  onPress(): void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.corner}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Image source={icon} style={{ width: size, height: size }} resizeMode="contain" />
    </Pressable>
  );
}

const styles = themedStyles(({ font, palette, target }) => ({
  bar: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.header,
  },
  // The title is centred on the whole bar, whatever stands at either end.
  title: {
    ...StyleSheet.absoluteFill,
    lineHeight: HEADER_HEIGHT,
    paddingHorizontal: 72,
    textAlign: 'center',
    color: '#fff',
    fontSize: font(18),
  },
  side: { minWidth: 55, height: HEADER_HEIGHT, justifyContent: 'center' },
  right: { alignItems: 'flex-end' },
  // The back area is wide for old fingers; the title stays centred on the whole bar beneath it.
  back: { width: 170 * ptx, height: HEADER_HEIGHT },
  backBeside: { width: 48, height: HEADER_HEIGHT },
  middle: { flex: 1, height: HEADER_HEIGHT, justifyContent: 'center' },
  button: {
    minWidth: target,
    height: HEADER_HEIGHT,
    paddingHorizontal: 15,
    justifyContent: 'center',
  },
  buttonText: { fontSize: font(16), color: '#fff' },
  corner: {
    minWidth: 56,
    height: HEADER_HEIGHT,
    justifyContent: 'center',
    alignItems: 'flex-end',
    paddingRight: 14 * ptx,
  },
}));
