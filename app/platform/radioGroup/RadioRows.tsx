import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RadioGroupProps } from './types';

/**
 * A column of radio rows: a round button and the option's name, one checked. Drawn with the
 * app's own views on every platform, so it looks and reads the same to assistive technology.
 */
export function RadioGroup({
  options,
  value,
  onSelect,
  activeColor = '#BE3418',
  inactiveColor = '#ccc',
  labelStyle,
}: RadioGroupProps) {
  return (
    <View accessibilityRole="radiogroup">
      {options.map((option, index) => {
        const checked = String(option.value) === String(value ?? '');
        const color = checked ? activeColor : inactiveColor;
        return (
          <Pressable
            key={String(option.value)}
            style={styles.row}
            onPress={() => onSelect(option.value, index)}
            accessibilityRole="radio"
            accessibilityState={{ checked }}
            accessibilityLabel={option.label}
          >
            <View style={[styles.ring, { borderColor: color }]}>
              {checked ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
            </View>
            <Text style={[styles.label, labelStyle]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48, paddingHorizontal: 16 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  dot: { width: 11, height: 11, borderRadius: 6 },
  label: { fontSize: 16, color: '#333333' },
});
