import type { ReactNode } from 'react';
import type { KeyboardTypeOptions } from 'react-native';
import { Text, TextInput, View } from 'react-native';
import { ptx } from '@/base/ScreenSize';
import { themedStyles, useTheme } from '@/base/themedStyles';

/** A labelled one-line input of the withdrawal form, on a white rounded card. */
export function WithdrawInputItem({
  title,
  label,
  value,
  onChangeText,
  keyboardType = 'default',
  titleColor = '#434343',
  titleSize = 15,
  card = true,
  large = false,
  after,
}: {
  title: string;
  /** What assistive technology reads for the input; the title unless given. */
  label?: string;
  value: string;
  onChangeText(text: string): void;
  keyboardType?: KeyboardTypeOptions;
  titleColor?: string;
  titleSize?: number;
  /** False for a row drawn inside another card. */
  card?: boolean;
  /** The amount: figures as large as its title, easy to check before confirming. */
  large?: boolean;
  /** What follows the input on its row (a button that fills it). */
  after?: ReactNode;
}) {
  const { font } = useTheme();
  return (
    <View style={[styles.row, card ? styles.card : null]}>
      <Text style={[styles.title, { color: titleColor, fontSize: font(titleSize) }]}>{title}</Text>
      <TextInput
        style={[styles.input, large ? styles.large : null]}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        placeholder=""
        underlineColorAndroid="transparent"
        accessibilityLabel={label ?? title}
      />
      {after}
    </View>
  );
}

const styles = themedStyles(({ font }) => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 15 },
  card: {
    marginHorizontal: 12 * ptx,
    marginTop: 10,
    borderRadius: 8,
    backgroundColor: '#fff',
  },
  title: { marginRight: 8 },
  // A browser's field keeps its own width unless told it may shrink, pushing what follows out.
  input: { flex: 1, minWidth: 0, height: 48, fontSize: font(16), color: '#242424', padding: 0 },
  large: { height: 60, fontSize: font(30), fontWeight: 'bold' },
}));
