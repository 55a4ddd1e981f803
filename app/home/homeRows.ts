import { BANNER_ROW_HEIGHT } from './BannerCarousel';
import type { CategoryLists, ProgrammeItem, RecommendGroup } from './catalogue';
import { CONTINUE_ROW_HEIGHT } from './ContinueRow';
import { sectionHeaderHeight } from './SectionHeader';
import { gridRows, type GridCell } from '@/base/GridView';
import { programmeCoverHeight } from '@/base/ProgrammeCover';
import { ptx, type Sizes } from '@/base/ScreenSize';

/**
 * A home page as the rows of one virtualized list: the carousel, then each section's header
 * and its grid, two programmes a row, so only the rows on screen are drawn.
 */
export type PageRow =
  | { kind: 'banner'; key: string }
  | { kind: 'continue'; key: string }
  | { kind: 'header'; key: string; title: string; group?: RecommendGroup }
  | { kind: 'grid'; key: string; cells: GridCell<ProgrammeItem>[]; last: boolean }
  /** A category whose lists came with no programme at all. */
  | { kind: 'empty'; key: string };

export const COLUMNS = 2;

function gridOf(prefix: string, items: ProgrammeItem[]): PageRow[] {
  const rows = gridRows(items, COLUMNS);
  return rows.map((cells, r) => ({
    kind: 'grid',
    key: `${prefix}-${r}`,
    cells,
    last: r === rows.length - 1,
  }));
}

/**
 * The rows of a category's page; before its lists arrive, the carousel and "每日更新" alone.
 * Once they have come, a section without programmes is left out, and a category without any
 * says so. `withContinue` puts the continue-watching row above the first section.
 */
export function pageRows(lists: CategoryLists | undefined, withContinue = false): PageRow[] {
  const rows: PageRow[] = [{ kind: 'banner', key: 'banner' }];
  if (withContinue) rows.push({ kind: 'continue', key: 'continue' });
  const daily: PageRow = { kind: 'header', key: 'daily', title: '每日更新' };
  if (!lists) return [...rows, daily];
  const sections = rows.length;
  if (lists.daily.length > 0) rows.push(daily, ...gridOf('daily', lists.daily));
  lists.recommend.forEach((group, g) => {
    if (group.opera.length === 0) return;
    rows.push({ kind: 'header', key: `group-${g}`, title: group.recommend, group });
    rows.push(...gridOf(`group-${g}`, group.opera));
  });
  if (rows.length === sections) rows.push({ kind: 'empty', key: 'empty' });
  return rows;
}

/** The space below a section's last row of programmes. */
export const LAST_ROW_PADDING = 10 * ptx;

/**
 * An empty category's row: the inline no-content view (its padding, picture and gap) and two
 * lines of its sentence, which wraps in 长辈模式.
 */
export const emptyRowHeight = ({ ptx: scale, font }: Sizes) => 64 + 160 * scale + 8 + 2 * font(24);

/** A row's height as the mode draws it. */
export function rowLength(row: PageRow, sizes: Sizes): number {
  switch (row.kind) {
    case 'banner':
      return BANNER_ROW_HEIGHT;
    case 'continue':
      return CONTINUE_ROW_HEIGHT;
    case 'header':
      return sectionHeaderHeight(sizes);
    case 'grid':
      return programmeCoverHeight(sizes) + (row.last ? LAST_ROW_PADDING : 0);
    case 'empty':
      return emptyRowHeight(sizes);
  }
}

export type RowLayout = { length: number; offset: number; index: number };

/**
 * Where each row lies, from the heights alone: the list measures no row (each measurement
 * forces the browser to lay the page out again) and knows at once how far it reaches.
 */
export function rowLayouts(rows: readonly PageRow[], sizes: Sizes): RowLayout[] {
  let offset = 0;
  return rows.map((row, index) => {
    const length = rowLength(row, sizes);
    const layout = { length, offset, index };
    offset += length;
    return layout;
  });
}
