import type { CategoryLists, ProgrammeItem, RecommendGroup } from './catalogue';
import { gridRows, type GridCell } from '@/base/GridView';

/**
 * A home page as the rows of one virtualized list: the carousel, then each section's header
 * and its grid, two programmes a row, so only the rows on screen are drawn.
 */
export type PageRow =
  | { kind: 'banner'; key: string }
  | { kind: 'continue'; key: string }
  | { kind: 'header'; key: string; title: string; group?: RecommendGroup }
  | { kind: 'grid'; key: string; cells: GridCell<ProgrammeItem>[]; last: boolean };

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
 * `withContinue` puts the continue-watching row above the first section.
 */
export function pageRows(lists: CategoryLists | undefined, withContinue = false): PageRow[] {
  const rows: PageRow[] = [{ kind: 'banner', key: 'banner' }];
  if (withContinue) rows.push({ kind: 'continue', key: 'continue' });
  rows.push({ kind: 'header', key: 'daily', title: '每日更新' });
  if (!lists) return rows;
  rows.push(...gridOf('daily', lists.daily));
  lists.recommend.forEach((group, g) => {
    rows.push({ kind: 'header', key: `group-${g}`, title: group.recommend, group });
    rows.push(...gridOf(`group-${g}`, group.opera));
  });
  return rows;
}
