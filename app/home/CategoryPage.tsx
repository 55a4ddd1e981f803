/*
 * Draws one category of home as a virtualised list. pageRows turns the lists into typed rows,
 * rowLayouts gives each its height and offset, and drawRow picks the component by the row's kind.
 * The list scrolls by those computed layouts without measuring, so renderRow forces each row into
 * a box of the same height. Taps go back to the parent through the callbacks, with the page's own
 * category added for the two kinds of "more".
 */
import { memo, useCallback, useEffect, useMemo } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { View } from 'react-native';
import { BannerCarousel } from './BannerCarousel';
import type { Banner, CategoryLists, Id, ProgrammeItem, RecommendGroup } from './catalogue';
import { ContinueRow } from './ContinueRow';
import type { ContinueItem } from './continueWatching';
import { LAST_ROW_PADDING, pageRows, rowLayouts, type PageRow } from './homeRows';
import { ProgrammeCell } from './ProgrammeCell';
import { SectionHeader } from './SectionHeader';
import { EmptyView } from '@/base/EmptyView';
import { Palette } from '@/base/Palette';
import { ptx, sizesFor } from '@/base/ScreenSize';
import { RefreshableList } from '@/platform/refresh';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';
import { userTiming } from '@/platform/userTiming';

export const EMPTY_CATEGORY_TEXT = '这个剧种还没有节目，看看别的剧种吧';

/** The start-up benchmark's end point: home's first programme cell on screen. */
export const FIRST_CELL_MARK = 'lirvo-home-first-cell';
/** Each row's box, of the height the list lays it out with. */
export const ROW_BOX = 'home-row';

export type CategoryPageProps = {
  /** The page's own category; its lists are the ones drawn. */
  category: Id;
  categoryKey: string;
  lists: CategoryLists | undefined;
  banners: Banner[];
  refreshing: boolean;
  onRefresh(): void;
  onBanner(banner: Banner): void;
  onItem(item: Partial<ProgrammeItem>): void;
  onDailyMore(category: Id): void;
  onGroupMore(group: RecommendGroup, category: Id): void;
  /** The continue-watching row's programmes: given to the first page only, while there are any. */
  continueItems?: ContinueItem[];
  onContinue?(item: ContinueItem): void;
};

const rowKey = (row: PageRow) => row.key;

export const CategoryPage = memo(function CategoryPage({
  category,
  categoryKey,
  lists,
  banners,
  refreshing,
  onRefresh,
  onBanner,
  onItem,
  onDailyMore,
  onGroupMore,
  continueItems,
  onContinue,
}: CategoryPageProps) {
  const elder = useElderMode();
  // A plain boolean, so that rows and layouts are worked out again when the continue row comes or
  // goes, but not when just its items change.
  const withContinue = !!continueItems && continueItems.length > 0 && !!onContinue;
  const rows = useMemo(() => pageRows(lists, withContinue), [lists, withContinue]);
  // Depends on the elder mode as well as the rows, since the sizes differ between the modes and
  // every later offset shifts with them.
  const layouts = useMemo(() => rowLayouts(rows, sizesFor(elder)), [rows, elder]);
  // An index with no layout gets a box of zero size, which keeps the list from failing on
  // undefined.
  const getItemLayout = useCallback(
    (_rows: ArrayLike<PageRow> | null | undefined, index: number) =>
      layouts[index] ?? { length: 0, offset: 0, index },
    [layouts],
  );
  // Banners, headers and the empty text don't count: the mark is set only after a render that has
  // programme cells. As the effect depends on a boolean, refreshed lists don't run it again while
  // cells stay.
  const hasCells = rows.some((row) => row.kind === 'grid');
  useEffect(() => {
    if (hasCells) userTiming.markOnce(FIRST_CELL_MARK);
  }, [hasCells]);

  // Returns the content of a row without its box. The data and callbacks it reads are all in the
  // dependency list; one left out would keep drawing old banners or calling an old handler.
  const drawRow = useCallback(
    (row: PageRow) => {
      if (row.kind === 'banner') return <BannerCarousel banners={banners} onPress={onBanner} />;
      if (row.kind === 'continue') {
        // withContinue already keeps this row out when either is missing; the test is for the
        // types, as both props are optional.
        return continueItems && onContinue ? (
          <ContinueRow items={continueItems} onPress={onContinue} />
        ) : null;
      }
      if (row.kind === 'empty') return <EmptyView inline text={EMPTY_CATEGORY_TEXT} />;
      if (row.kind === 'header') {
        // A header with a group leads to that group's list. One without a group belongs to the
        // daily updates, which need just the category.
        const { group } = row;
        return (
          <SectionHeader
            title={row.title}
            onMore={group ? () => onGroupMore(group, category) : () => onDailyMore(category)}
          />
        );
      }
      // The kinds above have returned, so this row is a grid. The last row carries extra padding
      // below.
      return (
        <View style={[styles.gridRow, row.last ? styles.lastRow : null]}>
          {row.cells.map((cell) => (
            <ProgrammeCell key={cell.index} item={cell.item} onPress={onItem} />
          ))}
        </View>
      );
    },
    [banners, category, continueItems, onBanner, onContinue, onDailyMore, onGroupMore, onItem],
  );
  // Each row in a box of the height it was laid out with, so that what is drawn is where the
  // list takes it to be.
  const renderRow = useCallback(
    ({ item: row, index }: ListRenderItemInfo<PageRow>) => (
      <View testID={ROW_BOX} style={[styles.rowBox, { height: layouts[index]?.length }]}>
        {drawRow(row)}
      </View>
    ),
    [drawRow, layouts],
  );

  // The first six rows are drawn at once and later ones in batches of at most four; windowSize 5
  // keeps about two screens of rows on either side of the visible one.
  return (
    <RefreshableList
      testID={`home-page-${categoryKey}`}
      style={styles.page}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      getItemLayout={getItemLayout}
      tint={Palette.theme}
      refreshing={refreshing}
      onRefresh={onRefresh}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={5}
    />
  );
});

/**
 * The hidden overflow goes with the fixed row height: content taller than its layout is cut off
 * instead of covering the next row.
 */
const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#fff' },
  gridRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10 * ptx,
    backgroundColor: '#fff',
  },
  lastRow: { paddingBottom: LAST_ROW_PADDING },
  rowBox: { overflow: 'hidden' },
}));
