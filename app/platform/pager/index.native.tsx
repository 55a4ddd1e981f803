/*
 * Draws a pager whose page is owned by the parent, while `shown` remembers where the native view
 * stands. A new `page` prop turns the view through `setPage`; a user's turn goes through
 * `selected` to `onPageSelected`. Both paths update `shown` first, so neither sets off the other.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView, { type PagerViewOnPageSelectedEvent } from 'react-native-pager-view';
import { isNear, type PagerProps } from './types';

export type { PagerProps } from './types';

export function Pager({
  label,
  pageCount,
  page,
  onPageSelected,
  renderPage,
  preload,
  style,
}: PagerProps) {
  const ref = useRef<PagerView>(null);
  // The page the native view shows, so a page the user turned to is not set again.
  const shown = useRef(page);

  useEffect(() => {
    if (shown.current !== page) {
      shown.current = page;
      ref.current?.setPage(page);
    }
  }, [page]);

  const selected = (event: PagerViewOnPageSelectedEvent) => {
    const position = event.nativeEvent.position;
    // After `setPage(3)` the view may report position 3; `shown` is already 3, so the parent is
    // not told of its own change.
    if (position === shown.current) return;
    shown.current = position;
    onPageSelected(position);
  };

  return (
    <PagerView
      ref={ref}
      style={[styles.pager, style]}
      initialPage={page}
      onPageSelected={selected}
      accessibilityLabel={label}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <View key={index} style={styles.page} collapsable={false}>
          {isNear(index, page, preload) ? renderPage(index) : null}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  page: { flex: 1 },
});
