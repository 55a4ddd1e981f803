import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { Images } from '@/images';
import { Palette } from './Palette';

export type SetItemProps = {
  title: string;
  /** Accepted for the callers' sake; the row does not show it. */
  value?: string;
  onClick?: () => void;
};

export function SetItem({ title, onClick }: SetItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onClick}
      android_ripple={{ color: Palette.line }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Image source={Images.yphy_back} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    backgroundColor: '#FFFFFF',
  },
  pressed: {
    backgroundColor: Palette.line,
  },
  title: {
    flex: 1,
    textAlign: 'left',
    fontSize: 15,
    color: Palette.black,
  },
  arrow: {
    width: 12,
    height: 24,
  },
});
