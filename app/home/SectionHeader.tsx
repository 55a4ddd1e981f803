import { Image, ImageBackground, Pressable, Text, View } from 'react-native';
import { ptx, type Sizes } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';

const PADDING = 10;
const TITLE_HEIGHT = 25 * ptx;

/** The header's height as the mode draws it: its title picture, or a touch target if taller. */
export const sectionHeaderHeight = ({ target }: Pick<Sizes, 'target'>) =>
  Math.max(target, 2 * PADDING + TITLE_HEIGHT);

/** A section's title over its title picture, and "更多"; the whole row follows the link. */
export function SectionHeader({ title, onMore }: { title: string; onMore(): void }) {
  return (
    <Pressable
      style={styles.row}
      onPress={onMore}
      accessibilityRole="button"
      accessibilityLabel={`${title} 更多`}
    >
      <ImageBackground source={Images.sy_bt} style={styles.titleBox} resizeMode="stretch">
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
      </ImageBackground>
      <View style={styles.more}>
        <Text style={styles.moreText}>更多</Text>
        <Image source={Images.more_arrow} style={styles.arrow} />
      </View>
    </Pressable>
  );
}

const styles = themedStyles(({ font, palette, target }) => ({
  row: {
    padding: PADDING,
    minHeight: target,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
  },
  titleBox: { width: 123 * ptx, height: TITLE_HEIGHT, justifyContent: 'center' },
  title: {
    textAlign: 'center',
    fontSize: font(15) * ptx,
    lineHeight: font(23) * ptx,
    color: palette.theme,
  },
  more: { flexDirection: 'row', alignItems: 'center', marginRight: 10 },
  moreText: { fontSize: font(13), color: palette.gray, marginRight: 2 },
  arrow: { width: 13 * ptx, height: 15 * ptx },
}));
