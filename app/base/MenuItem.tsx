import { useState } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { Image, Pressable, Text, View } from 'react-native';
import { Images } from '@/images';
import { useElderMode } from './ElderMode';
import { Switch } from './Switch';
import { themedStyles } from './themedStyles';

export type MenuItemProps = {
  title?: string;
  value?: string;
  /** Shows an on/off switch instead of the value; nothing reads its state. */
  isSwitch?: boolean;
  img?: ImageSourcePropType;
  imgstyle?: StyleProp<ImageStyle>;
  click?: () => void;
};

const doNothing = () => {};

export function MenuItem({
  title = '',
  value = '',
  isSwitch = false,
  img = Images.yphy_back,
  imgstyle,
  click = doNothing,
}: MenuItemProps) {
  useElderMode();
  // Kept here only so the switch visibly follows the finger.
  const [switchOn, setSwitchOn] = useState(false);
  return (
    <Pressable
      // With a switch the row stops being one accessible element, or the switch would be hidden.
      accessible={!isSwitch}
      accessibilityRole="button"
      // A value is read with the title, as it is seen.
      accessibilityLabel={value && !isSwitch ? `${title} ${value}` : title}
      onPress={click}
      style={styles.row}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {isSwitch ? (
        <View style={styles.switch}>
          <Switch value={switchOn} onValueChange={setSwitchOn} accessibilityLabel={title} />
        </View>
      ) : (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      )}
      <Image source={img} style={[styles.img, imgstyle]} resizeMode="contain" />
    </Pressable>
  );
}

const styles = themedStyles(({ font, palette, elder }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: elder ? 60 : 50,
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
  },
  title: {
    flex: 1,
    fontSize: font(15),
    color: palette.black,
  },
  value: {
    marginRight: 8,
    fontSize: font(13),
    color: palette.gray,
  },
  switch: {
    marginRight: 8,
  },
  img: {
    width: 12,
    height: 24,
  },
}));
