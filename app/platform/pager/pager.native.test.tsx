// The phone's pager against a mock of react-native-pager-view.
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';
import { Text } from 'react-native';

const mockSetPage = jest.fn();
/**
 * Replaced on each render of the mock, so a call reaches the `onPageSelected` of the latest
 * render.
 */
let mockSelect: (position: number) => void = () => undefined;
// This factory is hoisted above the imports, so it fetches React and React Native itself and uses
// only outer variables whose names begin with `mock`.
jest.mock('react-native-pager-view', () => {
  const { useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View: MockView } = jest.requireActual<typeof import('react-native')>('react-native');
  function MockPager(props: {
    children: ReactNode;
    onPageSelected(event: unknown): void;
    ref?: Ref<unknown>;
  }) {
    useImperativeHandle(props.ref, () => ({ setPage: mockSetPage }));
    mockSelect = (position) => props.onPageSelected({ nativeEvent: { position } });
    return <MockView>{props.children}</MockView>;
  }
  return { __esModule: true, default: MockPager };
});

import { Pager } from './index.native';

/**
 * `preload` is left out, so `isNear` uses 1: with page 0 selected, pages 0 and 1 are drawn and
 * page 2 stays empty.
 */
function Pages({ page, onPageSelected }: { page: number; onPageSelected(index: number): void }) {
  return (
    <Pager
      label="分类"
      pageCount={4}
      initialWidth={390}
      page={page}
      onPageSelected={onPageSelected}
      renderPage={(index) => <Text>{`page ${index}`}</Text>}
    />
  );
}

it('draws the pages near the selected one and reports a page the user turned to', () => {
  const selected = jest.fn();
  const { rerender } = render(<Pages page={0} onPageSelected={selected} />);
  expect(screen.getByText('page 0')).toBeTruthy();
  expect(screen.getByText('page 1')).toBeTruthy();
  expect(screen.queryByText('page 2')).toBeNull();

  // The turn sets `shown` to 1 before the parent answers with `page={1}`, so the effect finds them
  // equal and skips `setPage`.
  act(() => mockSelect(1));
  expect(selected).toHaveBeenCalledWith(1);
  rerender(<Pages page={1} onPageSelected={selected} />);
  // The view is already there: it is not turned again.
  expect(mockSetPage).not.toHaveBeenCalled();
  expect(screen.getByText('page 2')).toBeTruthy();

  rerender(<Pages page={3} onPageSelected={selected} />);
  expect(mockSetPage).toHaveBeenCalledWith(3);
  // The view's echo of the parent's own turn to 3; the count stays at the one call made for page
  // 1.
  act(() => mockSelect(3));
  expect(selected).toHaveBeenCalledTimes(1);
});
