import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Palette } from './Palette';

export type WHCButtonProps = {
  /** The box: size, margins, background, corner radius. */
  style?: StyleProp<ViewStyle>;
  text: string;
  textColor?: string;
  fontSize?: number;
  onClick?: () => void;
};

export function WHCButton({
  style,
  text,
  textColor = Palette.black,
  fontSize = 14,
  onClick,
}: WHCButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onClick}
      style={[styles.box, style]}
    >
      <Text style={[styles.text, { color: textColor, fontSize }]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    textAlign: 'center',
  },
});
