/*
 * Draws a line half a unit high; alignSelf stretches it across a column whatever the parent's
 * alignItems.
 */
import { View } from 'react-native';
import { themedStyles } from '@/base/themedStyles';

export function SeparatorLine() {
  return <View style={styles.line} />;
}

const styles = themedStyles(({ palette }) => ({
  line: {
    alignSelf: 'stretch',
    height: 0.5,
    backgroundColor: palette.line,
  },
}));
