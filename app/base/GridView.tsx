import type { ReactElement, ReactNode } from 'react';
import { useCallback } from 'react';
import type { ListRenderItemInfo, StyleProp, ViewStyle } from 'react-native';
import { FlatList, View } from 'react-native';
import { themedStyles } from '@/base/themedStyles';

/** A cell: its item (an empty record for a filler) and its position r * column + c. */
export type GridCell<T extends object> = { item: Partial<T>; index: number };

/**
 * Splits the items into rows of `column` cells; the last row is filled up with empty records so
 * every row is complete. No rows when `column` is not positive or there are no items.
 */
export function gridRows<T extends object>(data: readonly T[], column: number): GridCell<T>[][] {
  if (column <= 0 || data.length === 0) return [];
  const rows: GridCell<T>[][] = [];
  const rowCount = Math.ceil(data.length / column);
  for (let r = 0; r < rowCount; r += 1) {
    const row: GridCell<T>[] = [];
    for (let c = 0; c < column; c += 1) {
      const index = r * column + c;
      const item: Partial<T> = data[index] ?? {};
      row.push({ item, index });
    }
    rows.push(row);
  }
  return rows;
}

export type GridViewProps<T extends object> = {
  column?: number;
  data?: readonly T[];
  /** Gets `{}` for the filler cells of the last row; test a field such as `name` to tell. */
  renderItem?: (item: Partial<T>, index: number) => ReactNode;
  style?: StyleProp<ViewStyle>;
  rowSeparatorLineRender?: () => ReactElement | null;
  columnSeparatorLineRender?: () => ReactElement | null;
  /**
   * False inside an outer vertical scroll view: the grid then takes its content's height and
   * leaves scrolling to the outer view (a nested scrolling list would fight it).
   */
  scrollEnabled?: boolean;
};

const drawNothing = () => null;
const rowKey = (row: readonly GridCell<object>[]) => String(row[0]?.index ?? 0);

export function GridView<T extends object>({
  column = 1,
  data = [],
  renderItem = drawNothing,
  style,
  rowSeparatorLineRender,
  columnSeparatorLineRender,
  scrollEnabled = true,
}: GridViewProps<T>) {
  const renderRow = useCallback(
    ({ item: row }: ListRenderItemInfo<GridCell<T>[]>) => (
      <View style={styles.row}>
        {row.map((cell, c) => (
          <RowCell key={cell.index} first={c === 0} separator={columnSeparatorLineRender}>
            {renderItem(cell.item, cell.index)}
          </RowCell>
        ))}
      </View>
    ),
    [renderItem, columnSeparatorLineRender],
  );

  const rows = gridRows(data, column);
  if (rows.length === 0) return null;

  return (
    <View style={style}>
      <FlatList
        style={scrollEnabled ? styles.fill : undefined}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        ItemSeparatorComponent={rowSeparatorLineRender}
        scrollEnabled={scrollEnabled}
      />
    </View>
  );
}

function RowCell({
  first,
  separator,
  children,
}: {
  first: boolean;
  separator: (() => ReactElement | null) | undefined;
  children: ReactNode;
}) {
  return (
    <>
      {!first && separator ? separator() : null}
      {children}
    </>
  );
}

const styles = themedStyles(() => ({
  fill: {
    flex: 1,
  },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
}));
