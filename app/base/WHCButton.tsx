/*
 * Draws a text button whose look comes from the caller, while the mode has the last word on text
 * size and smallest height.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, Text } from 'react-native';
import { useElderMode } from './ElderMode';
import { Palette } from './Palette';
import { sizesFor } from './ScreenSize';
import { themedStyles } from '@/base/themedStyles';

export type WHCButtonProps = {
  /** The box: size, margins, background, corner radius. */
  style?: StyleProp<ViewStyle>;
  text: string;
  textColor?: string;
  /**
   * The size before the mode is applied: the default 14 stays 14 normally and becomes 18 in 长辈模式
   * (14 × 1.3 = 18.2, rounded).
   */
  fontSize?: number;
  onClick?: () => void;
};

export function WHCButton({ style, text, textColor, fontSize = 14, onClick }: WHCButtonProps) {
  const { font, target } = sizesFor(useElderMode());
  // minHeight comes last in the style array, so a caller's style cannot bring the button under 44,
  // or 48 in 长辈模式.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onClick}
      style={[styles.box, style, { minHeight: target }]}
    >
      <Text style={[styles.text, { color: textColor ?? Palette.black, fontSize: font(fontSize) }]}>
        {text}
      </Text>
    </Pressable>
  );
}

const styles = themedStyles(() => ({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    textAlign: 'center',
  },
}));
