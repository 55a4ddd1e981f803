import type { ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { FormInput } from '@/base/FormInput';
import { SeparatorLine } from '@/base/SeparatorLine';
import { themedStyles, useTheme } from '@/base/themedStyles';

export type ModityInputItemProps = {
  lefttitle?: string;
  hint: string;
  /** Placeholder colour. */
  color?: string;
  fontSize?: number;
  ispasswrod?: boolean;
  isnum?: KeyboardTypeOptions;
  value?: string;
  onChangeText?: (text: string) => void;
  /** Drawn after the input, as the SMS button of the mobile form. */
  rightView?: ReactNode;
};

/** A labelled single-line field; its label and hint name it for assistive technology. */
export function ModityInputItem({
  lefttitle,
  hint,
  color,
  fontSize = 14,
  ispasswrod = false,
  isnum,
  value,
  onChangeText,
  rightView,
}: ModityInputItemProps) {
  const { font, palette } = useTheme();
  return (
    <View>
      <View style={styles.row}>
        {lefttitle ? <Text style={styles.title}>{lefttitle}</Text> : null}
        <FormInput
          style={[styles.input, { fontSize: font(fontSize) }]}
          hint={hint}
          hintColor={color ?? palette.gray}
          secret={ispasswrod}
          keyboard={isnum}
          defaultValue={value}
          onChangeText={onChangeText}
        />
        {rightView}
      </View>
      <SeparatorLine />
    </View>
  );
}

const styles = themedStyles(({ elder, font, palette }) => ({
  row: {
    minHeight: elder ? 56 : 49,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  // Wide enough for the longest label ("确认新密码") at either size.
  title: { width: elder ? 120 : 92, fontSize: font(15), color: palette.black },
  input: {
    flex: 1,
    height: elder ? 56 : 49,
    paddingVertical: 0,
    paddingHorizontal: 0,
    color: palette.black,
  },
}));
