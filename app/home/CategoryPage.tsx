import { memo, useCallback, useEffect, useMemo } from 'react';
import type { ListRenderItemInfo } from 'react-native';
import { View } from 'react-native';
import { BannerCarousel } from './BannerCarousel';
import type { Banner, CategoryLists, Id, ProgrammeItem, RecommendGroup } from './catalogue';
import { ContinueRow } from './ContinueRow';
import type { ContinueItem } from './continueWatching';
import { pageRows, type PageRow } from './homeRows';
import { ProgrammeCell } from './ProgrammeCell';
import { SectionHeader } from './SectionHeader';
import { Palette } from '@/base/Palette';
import { ptx } from '@/base/ScreenSize';
import { RefreshableList } from '@/platform/refresh';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';
import { userTiming } from '@/platform/userTiming';

/** The start-up benchmark's end point: home's first programme cell on screen. */
export const FIRST_CELL_MARK = 'lirvo-home-first-cell';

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
  useElderMode();
  const withContinue = !!continueItems && continueItems.length > 0 && !!onContinue;
  const rows = useMemo(() => pageRows(lists, withContinue), [lists, withContinue]);
  const hasCells = rows.some((row) => row.kind === 'grid');
  useEffect(() => {
    if (hasCells) userTiming.markOnce(FIRST_CELL_MARK);
  }, [hasCells]);

  const renderRow = useCallback(
    ({ item: row }: ListRenderItemInfo<PageRow>) => {
      if (row.kind === 'banner') return <BannerCarousel banners={banners} onPress={onBanner} />;
      if (row.kind === 'continue') {
        return continueItems && onContinue ? (
          <ContinueRow items={continueItems} onPress={onContinue} />
        ) : null;
      }
      if (row.kind === 'header') {
        const { group } = row;
        return (
          <SectionHeader
            title={row.title}
            onMore={group ? () => onGroupMore(group, category) : () => onDailyMore(category)}
          />
        );
      }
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

  return (
    <RefreshableList
      testID={`home-page-${categoryKey}`}
      style={styles.page}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      tint={Palette.theme}
      refreshing={refreshing}
      onRefresh={onRefresh}
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={5}
    />
  );
});

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#fff' },
  gridRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10 * ptx,
    backgroundColor: '#fff',
  },
  lastRow: { paddingBottom: 10 * ptx },
}));
