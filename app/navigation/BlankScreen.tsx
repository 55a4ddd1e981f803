import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/base/Palette';

export const BLANK_TITLE = '开发中';

/** A plain placeholder (no screen base): its body says the feature is still being built. */
export function BlankBody() {
  return (
    <View style={styles.body}>
      <Text style={styles.text}>功能还在开发，敬请期待</Text>
    </View>
  );
}

export default function BlankScreen() {
  return <BlankBody />;
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 20, fontWeight: 'bold', color: Palette.theme },
});
