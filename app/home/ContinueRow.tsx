import { memo } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, Text, View } from 'react-native';
import type { ContinueItem } from './continueWatching';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';

export const CONTINUE_TITLE = '继续观看';
const CARD_WIDTH = 140 * ptx;

/** The programmes left part-way, each with how far the user got; a tap resumes it. */
export const ContinueRow = memo(function ContinueRow({
  items,
  onPress,
}: {
  items: ContinueItem[];
  onPress(item: ContinueItem): void;
}) {
  useElderMode();
  return (
    <View style={styles.section}>
      <ImageBackground source={Images.sy_bt} style={styles.titleBox} resizeMode="stretch">
        <Text style={styles.title} accessibilityRole="header">
          {CONTINUE_TITLE}
        </Text>
      </ImageBackground>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {items.map((item) => {
          const percent = Math.round(item.progress * 100);
          return (
            <Pressable
              key={String(item.id)}
              style={styles.card}
              onPress={() => onPress(item)}
              accessibilityRole="button"
              accessibilityLabel={`${CONTINUE_TITLE} ${item.name}${percent > 0 ? ` 已看${percent}%` : ''}`}
            >
              <Image
                source={item.img ? { uri: item.img } : Images.xiangce}
                style={styles.cover}
                resizeMode="cover"
              />
              <View style={styles.track}>
                <View style={[styles.bar, { width: `${Math.max(percent, 3)}%` }]} />
              </View>
              <Text style={styles.name} numberOfLines={1}>
                {item.name}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = themedStyles(({ font, palette }) => ({
  section: { backgroundColor: '#fff', paddingTop: 10, paddingBottom: 4 },
  titleBox: {
    width: 123 * ptx,
    height: 25 * ptx,
    marginLeft: 10,
    justifyContent: 'center',
  },
  title: {
    textAlign: 'center',
    fontSize: font(15) * ptx,
    lineHeight: font(23) * ptx,
    color: palette.theme,
  },
  strip: { paddingHorizontal: 10 * ptx, paddingTop: 10 },
  card: { width: CARD_WIDTH, marginRight: 10 * ptx },
  cover: {
    width: CARD_WIDTH,
    height: 94 * ptx,
    borderTopLeftRadius: 5 * ptx,
    borderTopRightRadius: 5 * ptx,
    backgroundColor: palette.line,
  },
  track: { height: 4, backgroundColor: '#E5E5E5' },
  bar: { height: 4, backgroundColor: palette.theme },
  name: { height: 30, lineHeight: font(30), fontSize: font(14), color: palette.black },
}));
