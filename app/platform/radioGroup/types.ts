import type { StyleProp, TextStyle } from 'react-native';

export type RadioOption = { label: string; value: string | number };

export type RadioGroupProps = {
  options: readonly RadioOption[];
  /** The checked option's value; no option is checked when none has it. */
  value: string | number | undefined;
  onSelect(value: string | number, index: number): void;
  /** The colours of the checked and the other buttons. */
  activeColor?: string;
  inactiveColor?: string;
  /** The options' names: the caller's size and colour (长辈模式 draws them larger). */
  labelStyle?: StyleProp<TextStyle>;
};
