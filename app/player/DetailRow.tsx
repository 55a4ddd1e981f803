import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { useState } from 'react';
import { Image, Pressable, Text } from 'react-native';
import { Switch } from '@/base/Switch';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';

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
  // Kept here only so the switch visibly follows the finger.
  const [switchOn, setSwitchOn] = useState(false);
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
      {isSwitch ? (
        <Switch value={switchOn} onValueChange={setSwitchOn} accessibilityLabel={title} />
      ) : (
        <Text style={styles.value}>{value}</Text>
      )}
      <Image source={img} style={[styles.img, imgstyle]} resizeMode="contain" />
    </Pressable>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15 * ptx,
    backgroundColor: '#fff',
  },
  title: { flex: 1, fontSize: font(16), fontWeight: 'bold', color: palette.black },
  value: { fontSize: font(13), color: palette.gray, marginRight: 6 * ptx },
  img: { width: 8 * ptx, height: 14 * ptx },
}));
