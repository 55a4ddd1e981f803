/*
 * Draws the heading row of a section as one button, with the title at the left and the link at the
 * right.
 */
import { Image, ImageBackground, Pressable, Text, View } from 'react-native';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';

/** A section's title over its title picture, and "更多"; the whole row follows the link. */
export function SectionHeader({ title, onMore }: { title: string; onMore(): void }) {
  // The label joins title and link text, so a screen reader announces one button such as "名段 更多".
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

/**
 * The title box, its text and the arrow are multiplied by `ptx`, so the title keeps its proportion
 * to the picture behind it. The link text uses `font` alone. `target` is a minimum height, so the
 * row can grow with its content.
 */
const styles = themedStyles(({ font, palette, target }) => ({
  row: {
    padding: 10,
    minHeight: target,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#fff',
  },
  titleBox: { width: 123 * ptx, height: 25 * ptx, justifyContent: 'center' },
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
