/*
 * Draws the titled strip of programmes to resume: a card per item, scrolling sideways, with
 * picture, progress track and name. The row's full height is exported as a sum of the same
 * constants the styles use, so a list can place the row before it is drawn. A tap hands the whole
 * item to the parent; the row keeps no state.
 */
import { memo } from 'react';
import { Image, ImageBackground, Pressable, ScrollView, Text, View } from 'react-native';
import type { ContinueItem } from './continueWatching';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';

export const CONTINUE_TITLE = '继续观看';
const CARD_WIDTH = 140 * ptx;
const TITLE_HEIGHT = 25 * ptx;
const COVER_HEIGHT = 94 * ptx;
/**
 * The track and name heights, like the paddings below, are not scaled by ptx, unlike the card,
 * title and cover sizes above.
 */
const TRACK_HEIGHT = 4;
const NAME_HEIGHT = 30;
/**
 * With these numbers the row comes to 58 + 119 * ptx: 10 + 10 + 4 of padding, 4 of track and 30 of
 * name, plus the scaled 25 and 94. A part added to the row has to be added to the sum too.
 */
const [TOP, BOTTOM, STRIP_TOP] = [10, 4, 10];
/** The whole row, title to names; its parts have fixed heights in either mode. */
export const CONTINUE_ROW_HEIGHT =
  TOP + TITLE_HEIGHT + STRIP_TOP + COVER_HEIGHT + TRACK_HEIGHT + NAME_HEIGHT + BOTTOM;

/** The programmes left part-way, each with how far the user got; a tap resumes it. */
export const ContinueRow = memo(function ContinueRow({
  items,
  onPress,
}: {
  items: ContinueItem[];
  onPress(item: ContinueItem): void;
}) {
  // The result is not needed, only the subscription: memo would otherwise skip this row when the
  // mode changes and the font sizes with it.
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
          // progress is a fraction, so 0.5 gives 50. A progress of 0.004 rounds to 0: the label
          // then leaves the percentage out, while the bar is still drawn 3% wide so that some of
          // it shows.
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

/**
 * The name keeps its fixed height while its line height and font size follow font(), so larger
 * text doesn't change CONTINUE_ROW_HEIGHT.
 */
const styles = themedStyles(({ font, palette }) => ({
  section: { backgroundColor: '#fff', paddingTop: TOP, paddingBottom: BOTTOM },
  titleBox: {
    width: 123 * ptx,
    height: TITLE_HEIGHT,
    marginLeft: 10,
    justifyContent: 'center',
  },
  title: {
    textAlign: 'center',
    fontSize: font(15) * ptx,
    lineHeight: font(23) * ptx,
    color: palette.theme,
  },
  strip: { paddingHorizontal: 10 * ptx, paddingTop: STRIP_TOP },
  card: { width: CARD_WIDTH, marginRight: 10 * ptx },
  cover: {
    width: CARD_WIDTH,
    height: COVER_HEIGHT,
    borderTopLeftRadius: 5 * ptx,
    borderTopRightRadius: 5 * ptx,
    backgroundColor: palette.line,
  },
  track: { height: TRACK_HEIGHT, backgroundColor: '#E5E5E5' },
  bar: { height: TRACK_HEIGHT, backgroundColor: palette.theme },
  name: { height: NAME_HEIGHT, lineHeight: font(30), fontSize: font(14), color: palette.black },
}));
