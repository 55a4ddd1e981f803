import type { StyleProp, ViewStyle } from 'react-native';
import { Image, Pressable, StyleSheet } from 'react-native';
import { useElderMode } from './ElderMode';
import { ptx } from './ScreenSize';
import { Images } from '@/images';

/** The smallest side of the back button, whatever the mode: it is the most used control. */
export const BACK_TARGET = 48;

export type BackButtonProps = {
  onPress: () => void;
  /** A white arrow on the red bars and the video, a dark one on light backgrounds. */
  tone?: 'white' | 'dark';
  /** Wider or placed boxes (the header's wide area, the full-screen corner). */
  style?: StyleProp<ViewStyle>;
};

/** The one back control of the app: a button named "返回" with the arrow picture. */
export function BackButton({ onPress, tone = 'white', style }: BackButtonProps) {
  const elder = useElderMode();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="返回"
      hitSlop={4}
      style={[styles.box, style]}
    >
      <Image
        source={tone === 'white' ? Images.backwhite : Images.back}
        style={elder ? styles.arrowElder : styles.arrow}
        resizeMode="contain"
        accessible={false}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    minWidth: BACK_TARGET,
    minHeight: BACK_TARGET,
    justifyContent: 'center',
    paddingLeft: 12 * ptx,
    backgroundColor: 'transparent',
  },
  arrow: { width: 11 * ptx, height: 20 * ptx },
  arrowElder: { width: 13 * ptx, height: 24 * ptx },
});
