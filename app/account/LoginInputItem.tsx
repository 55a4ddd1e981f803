import type { KeyboardTypeOptions, StyleProp, TextStyle } from 'react-native';
import { View } from 'react-native';
import { FormInput } from '@/base/FormInput';
import { Palette } from '@/base/Palette';
import { ptx } from '@/base/ScreenSize';
import { SeparatorLine } from '@/base/SeparatorLine';
import { themedStyles, useTheme } from '@/base/themedStyles';

export type LoginInputItemProps = {
  hint: string;
  ispasswrod?: boolean;
  fontSize?: number;
  value?: string;
  onChangeText?: (text: string) => void;
  /** Placeholder colour. */
  color?: string;
  /** Keyboard kind: the account screens pass "numeric" for number fields. */
  isnum?: KeyboardTypeOptions;
  /** Colour of the entered text. */
  textStyle?: StyleProp<TextStyle>;
};

/** A single-line field filling its row, with a separator line under it; its hint is its label. */
export function LoginInputItem({
  hint,
  ispasswrod = false,
  fontSize = 14,
  value = '',
  onChangeText,
  color = Palette.gray,
  isnum,
  textStyle,
}: LoginInputItemProps) {
  const { font } = useTheme();
  return (
    <View style={styles.item}>
      <FormInput
        style={[styles.input, { fontSize: font(fontSize) }, textStyle]}
        hint={hint}
        hintColor={color}
        secret={ispasswrod}
        keyboard={isnum}
        value={value}
        onChangeText={onChangeText}
      />
      <SeparatorLine />
    </View>
  );
}

const styles = themedStyles(({ palette }) => ({
  item: { flex: 1 },
  input: {
    // Never below 48 units, so the whole row stays an easy target on narrow phones.
    height: Math.max(46 * ptx, 48),
    paddingVertical: 0,
    paddingHorizontal: 0,
    color: palette.black,
  },
}));
