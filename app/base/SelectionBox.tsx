import { Image, StyleSheet } from 'react-native';
import { ptx } from './ScreenSize';
import { Images } from '@/images';

/** The check box of a tile being edited, drawn in the cover's corner. */
export function SelectionBox({ selected }: { selected: boolean }) {
  return (
    <Image
      source={selected ? Images.xuanzhong : Images.weixz}
      style={styles.checkBox}
      resizeMode="contain"
    />
  );
}

const styles = StyleSheet.create({
  checkBox: { width: 24 * ptx, height: 24 * ptx },
});
