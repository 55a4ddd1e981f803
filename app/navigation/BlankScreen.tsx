import { Text, View } from 'react-native';
import { themedStyles } from '@/base/themedStyles';

export const BLANK_TITLE = '开发中';

/** A plain placeholder (no screen base): it says the feature is still being built. */
export default function BlankScreen() {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>功能还在开发，敬请期待</Text>
    </View>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: font(20), fontWeight: 'bold', color: palette.theme },
}));
