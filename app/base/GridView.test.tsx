/*
 * Checks the grid at two levels: gridRows as a plain function that cuts items into padded rows,
 * then GridView on a rendered screen, where each cell prints its index so order and fillers can be
 * read back. Both levels take their data from items(count), whose names count from 1 while cell
 * indexes count from 0. The later cases count separator lines and check that a long list is drawn
 * only in part.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { GridView, gridRows } from './GridView';

type Item = { name: string };
const items = (count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ name: `节目${i + 1}` }));

describe('gridRows', () => {
  it('puts 5 items in 2 columns into 3 rows, the last with one filler beyond the items', () => {
    const rows = gridRows(items(5), 2);
    expect(rows.map((row) => row.map((cell) => cell.index))).toEqual([
      [0, 1],
      [2, 3],
      [4, 5],
    ]);
    // Index 4 is the fifth and last item; index 5 lies past the end of the data, so its cell holds
    // an empty record instead of undefined.
    expect(rows[2]?.[0]?.item).toEqual({ name: '节目5' });
    expect(rows[2]?.[1]?.item).toEqual({});
  });

  // Row counts round up: 7 items in 3 columns give ceil(7 / 3) = 3 full rows of 3 cells. Column 0
  // has to be refused before that division, as 4 / 0 is Infinity and the row loop would never end.
  it.each([
    ['4 items in 2 columns', 4, 2, [2, 2]],
    ['1 item in 3 columns', 1, 3, [3]],
    ['7 items in 3 columns', 7, 3, [3, 3, 3]],
    ['3 items in 1 column', 3, 1, [1, 1, 1]],
    ['no items', 0, 2, []],
    ['column 0', 4, 0, []],
  ])('%s gives rows of %j cells', (_case, count, column, expected) => {
    expect(gridRows(items(count), column).map((row) => row.length)).toEqual(expected);
  });

  it('keeps the items in order and fills only positions past the last item', () => {
    const data = items(7);
    const cells = gridRows(data, 3).flat();
    expect(cells.map((cell) => cell.item)).toEqual([...data, {}, {}]);
    expect(cells.map((cell) => cell.index)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('GridView', () => {
  // A filler has no name, so it prints its index with 空 and stays visible to cellTexts.
  const renderItem = (item: Partial<Item>, index: number) => (
    <Text testID="cell">{item.name ? `${index}:${item.name}` : `${index}:空`}</Text>
  );
  // Each cell's only child is one string, so children compares as plain text. queryAllByTestId
  // gives an empty list instead of throwing when nothing is drawn.
  const cellTexts = () => screen.queryAllByTestId('cell').map((cell) => cell.props.children);

  it('draws every item with its index and an empty record for the filler', () => {
    render(<GridView column={2} data={items(5)} renderItem={renderItem} />);
    expect(cellTexts()).toEqual(['0:节目1', '1:节目2', '2:节目3', '3:节目4', '4:节目5', '5:空']);
  });

  it.each([
    ['column 0', 0, items(4)],
    ['no items', 2, []],
  ])('with %s draws nothing at all', (_case, column, data) => {
    const { toJSON } = render(
      <GridView
        column={column}
        data={data}
        renderItem={renderItem}
        rowSeparatorLineRender={() => <View testID="row-line" />}
      />,
    );
    // Null means that even the outer view is absent, not just the rows.
    expect(toJSON()).toBeNull();
  });

  it('puts the separators only between rows and between neighbouring cells', () => {
    render(
      <GridView
        column={3}
        data={items(7)}
        renderItem={renderItem}
        rowSeparatorLineRender={() => <View testID="row-line" />}
        columnSeparatorLineRender={() => <View testID="column-line" />}
      />,
    );
    // Seven items in 3 columns make 3 rows, so 3 - 1 = 2 row lines and 3 * (3 - 1) = 6 column
    // lines. The two fillers of the last row get their column lines as well.
    expect(screen.getAllByTestId('row-line')).toHaveLength(2);
    expect(screen.getAllByTestId('column-line')).toHaveLength(6);
  });

  it('draws no separators for a single row of one column', () => {
    // The column is left out here, so the default of 1 is covered too.
    render(
      <GridView
        data={items(1)}
        renderItem={renderItem}
        rowSeparatorLineRender={() => <View testID="row-line" />}
        columnSeparatorLineRender={() => <View testID="column-line" />}
      />,
    );
    expect(cellTexts()).toEqual(['0:节目1']);
    expect(screen.queryByTestId('row-line')).toBeNull();
    expect(screen.queryByTestId('column-line')).toBeNull();
  });

  it('does not draw every row of a large catalogue at once', () => {
    render(<GridView column={2} data={items(2000)} renderItem={renderItem} />);
    // FlatList mounts a limited first batch of the 1000 rows. The lower bound keeps a blank screen
    // from passing.
    const drawn = screen.queryAllByTestId('cell').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(2000);
  });
});
