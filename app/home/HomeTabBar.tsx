/*
 * Draws a fixed row with a scrolling strip of category tabs between two icon buttons. It holds no
 * selection of its own: a tap only reports the tab's index, and the highlight moves once the
 * parent passes a new `selected` id. Being memoised, it skips a parent's redraw while its props
 * are identical, so callers need to keep `head` and the callbacks stable.
 */
import { memo } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';
import type { Category, Id } from './catalogue';
import { useElderMode } from '@/base/ElderMode';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';

/** The home screen's top bar: the personal centre, one tab per category, and search. */
export const HomeTabBar = memo(function HomeTabBar({
  head,
  selected,
  onTab,
  onMy,
  onSearch,
}: {
  head: Category[];
  /**
   * Undefined until a category is chosen, and then no tab is marked.
   */
  selected: Id | undefined;
  /**
   * Takes the position in `head`, not the category id: the third tab gives 2.
   */
  onTab(index: number): void;
  onMy(): void;
  onSearch(): void;
}) {
  // Called for its effect on rendering, as the result is dropped; `memo` would otherwise hold back
  // a redraw with unchanged props.
  useElderMode();
  return (
    <View style={styles.bar}>
      <Pressable
        style={styles.icon}
        onPress={onMy}
        accessibilityRole="button"
        accessibilityLabel="我的"
      >
        <Image source={Images.my} style={styles.picture} />
      </Pressable>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabs}
        contentContainerStyle={styles.tabRow}
        accessibilityRole="tablist"
      >
        {head.map((category, index) => {
          // Matched by id, so the mark follows its category if `head` is reordered.
          const isSelected = category.id === selected;
          return (
            <Pressable
              key={String(category.id)}
              style={styles.tab}
              onPress={() => onTab(index)}
              accessibilityRole="tab"
              accessibilityLabel={category.classify}
              accessibilityState={{ selected: isSelected }}
            >
              <Text style={[styles.tabText, isSelected ? styles.selected : null]}>
                {category.classify}
              </Text>
              {isSelected ? <View style={styles.mark} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
      <Pressable
        style={styles.icon}
        onPress={onSearch}
        accessibilityRole="button"
        accessibilityLabel="搜索"
      >
        <Image source={Images.search_white} style={styles.picture} />
      </Pressable>
    </View>
  );
});

/**
 * `mark` repeats the side padding of `tab`, so the underline is as wide as the label; change both
 * together. Being absolute, it doesn't shift the text when it appears. `flexGrow` lets a few tabs
 * spread across the strip, while more than fit scroll.
 */
const styles = themedStyles(({ font, palette, target }) => ({
  bar: { height: 48, backgroundColor: palette.header, flexDirection: 'row', alignItems: 'center' },
  icon: { width: target, height: 48, alignItems: 'center', justifyContent: 'center' },
  picture: { width: 22 * ptx, height: 22 * ptx },
  tabs: { flex: 1 },
  tabRow: { alignItems: 'center', flexGrow: 1, justifyContent: 'space-around' },
  tab: { height: 48, paddingHorizontal: 10 * ptx, justifyContent: 'center' },
  // The other tabs are nearly white too, to be read on the red: the chosen one is bold and
  // underlined.
  tabText: { fontSize: font(15), color: palette.headerMuted },
  selected: { color: '#fff', fontWeight: 'bold' },
  mark: {
    position: 'absolute',
    left: 10 * ptx,
    right: 10 * ptx,
    bottom: 6,
    height: 3,
    borderRadius: 2,
    backgroundColor: '#fff',
  },
}));
