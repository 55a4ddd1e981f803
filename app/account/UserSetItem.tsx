/*
 * Draws one pressable profile row whose optional parts appear only when given: text, a round
 * picture, or neither. The arrow is drawn in all cases.
 */
import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, Text } from 'react-native';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';

export type UserSetItemProps = {
  title: string;
  value?: string;
  /** A small round picture before the arrow. */
  avator?: ImageSourcePropType;
  onClick?: () => void;
};

/** A profile row: title, then its value or picture, then the arrow. */
export function UserSetItem({ title, value, avator, onClick }: UserSetItemProps) {
  // The label joins title and value, so 昵称 with 戏迷小李 is read as "昵称 戏迷小李". An empty value counts
  // as absent: the label is the title alone and no value text is drawn.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={value ? `${title} ${value}` : title}
      onPress={onClick}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      {value ? (
        <Text style={styles.value} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {avator ? <Image source={avator} style={styles.avator} resizeMode="cover" /> : null}
      <Image source={Images.yphy_back} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The title takes the free width and pushes the rest to the right edge; the value stops at 60% so
 * a long one cannot crowd it out. The avatar's radius of 12 is half its side of 24, which makes it
 * a circle.
 */
const styles = themedStyles(({ font, palette }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 15,
    backgroundColor: '#FFFFFF',
  },
  pressed: { backgroundColor: palette.line },
  title: { flex: 1, textAlign: 'left', fontSize: font(15), color: palette.black },
  value: {
    maxWidth: '60%',
    textAlign: 'right',
    fontSize: font(14),
    color: palette.gray,
    marginRight: 8,
  },
  avator: { width: 24, height: 24, borderRadius: 12, marginRight: 8 },
  arrow: { width: 11 * ptx, height: 20 * ptx },
}));
