import type { ImageSourcePropType } from 'react-native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useElderMode } from './ElderMode';
import { ScreenSize, ptx } from './ScreenSize';
import { themedStyles } from '@/base/themedStyles';

export type OperaListItemProps = {
  title?: string;
  /** The cover: a picture address or one of the app's own pictures. */
  avator: ImageSourcePropType;
  desc?: string;
  type?: string;
  num?: string;
  /** Accepted for the callers' sake; the row looks the same for audio and video. */
  video?: boolean;
  togoodactive?: () => void;
};

/** One programme as a list row: cover on the left, title, description, genre and episodes. */
export function OperaListItem({
  title,
  avator,
  desc,
  type,
  num,
  togoodactive,
}: OperaListItemProps) {
  useElderMode();
  return (
    <Pressable
      style={styles.row}
      onPress={togoodactive}
      accessibilityRole="button"
      accessibilityLabel={[title, desc, type, num].filter(Boolean).join(' ')}
    >
      <Image source={avator} style={styles.cover} resizeMode="cover" />
      <View style={styles.column}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {desc}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {type}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {num}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  row: {
    width: ScreenSize.width,
    height: 0.35 * ScreenSize.width,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  cover: {
    width: 148 * ptx,
    height: 100 * ptx,
    borderRadius: 5 * ptx,
    backgroundColor: palette.line,
  },
  column: {
    width: 184 * ptx,
    height: 100 * ptx,
    justifyContent: 'space-between',
  },
  title: { fontSize: font(15), color: palette.black },
  line: { fontSize: font(13), color: palette.gray },
}));
