import { StyleSheet, View } from 'react-native';
import { Palette } from './Palette';

export function SeparatorLine() {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  line: {
    alignSelf: 'stretch',
    height: 0.5,
    backgroundColor: Palette.line,
  },
});
