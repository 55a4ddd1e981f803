import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { Image, Pressable, StyleSheet, Switch, Text } from 'react-native';
import { Palette } from '@/base/Palette';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';

type Props = {
  title?: string;
  value?: string;
  img?: ImageSourcePropType;
  imgstyle?: StyleProp<ImageStyle>;
  isSwitch?: boolean;
  click?: () => void;
  /** What assistive technology reads for the row; the title by default. */
  label?: string;
};

/** A row 50 high: a title taking the free width, a grey value or a switch, a trailing picture. */
export function DetailRow({
  title = '',
  value = '',
  img = Images.yphy_back,
  imgstyle,
  isSwitch = false,
  click,
  label,
}: Props) {
  return (
    <Pressable
      style={styles.row}
      onPress={click}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {isSwitch ? <Switch /> : <Text style={styles.value}>{value}</Text>}
      <Image source={img} style={[styles.img, imgstyle]} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15 * ptx,
    backgroundColor: '#fff',
  },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold', color: Palette.black },
  value: { fontSize: 12, color: Palette.gray, marginRight: 6 * ptx },
  img: { width: 8 * ptx, height: 14 * ptx },
});
