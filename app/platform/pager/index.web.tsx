import { memo, startTransition, useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import { ScrollView, StyleSheet, View } from 'react-native';
import { isNear, type PagerProps } from './types';

export type { PagerProps } from './types';

// The browser snaps the row to a page; the page counts as chosen once scrolling has settled.
const SETTLE_MS = 120;
// The neighbours of the selected page are drawn just after it, so the first frame comes sooner,
// and as a transition, in slices that let the page answer meanwhile.
const NEIGHBOURS_AFTER_MS = 50;

/** Drawn again only when its props change: a page shows what `renderPage` gives it. */
export const Pager = memo(function Pager({
  label,
  pageCount,
  page,
  onPageSelected,
  renderPage,
  preload,
  initialWidth,
  style,
}: PagerProps) {
  const ref = useRef<ScrollView>(null);
  const [width, setWidth] = useState(initialWidth);
  const [near, setNear] = useState(0);
  const shown = useRef(page);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const selectRef = useRef(onPageSelected);
  selectRef.current = onPageSelected;

  useEffect(() => {
    if (width > 0 && shown.current !== page) {
      shown.current = page;
      ref.current?.scrollTo({ x: page * width, y: 0, animated: true });
    }
  }, [page, width]);

  useEffect(() => () => clearTimeout(settle.current), []);

  useEffect(() => {
    const timer = setTimeout(
      () => startTransition(() => setNear(preload ?? 1)),
      NEIGHBOURS_AFTER_MS,
    );
    return () => clearTimeout(timer);
  }, [preload]);

  // Turned to before layout, the row starts at the selected page.
  const startAtPage = useCallback(() => {
    ref.current?.scrollTo({ x: shown.current * width, y: 0, animated: false });
  }, [width]);

  const layout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = event.nativeEvent.layout.width;
      if (next > 0 && next !== width) {
        setWidth(next);
        ref.current?.scrollTo({ x: shown.current * next, y: 0, animated: false });
      }
    },
    [width],
  );

  const scrolled = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const x = event.nativeEvent.contentOffset.x;
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const index = Math.max(0, Math.min(pageCount - 1, Math.round(x / width)));
      if (index !== shown.current && Math.abs(x - index * width) < 2) {
        shown.current = index;
        selectRef.current(index);
      }
    }, SETTLE_MS);
  };

  return (
    <View role="group" style={[styles.pager, style]} onLayout={layout} accessibilityLabel={label}>
      <ScrollView
        ref={ref}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={scrolled}
        onContentSizeChange={startAtPage}
        style={styles.row}
        contentContainerStyle={styles.content}
      >
        {Array.from({ length: pageCount }, (_, index) => (
          <View key={index} style={[styles.page, { width }]}>
            {width > 0 && isNear(index, page, near) ? renderPage(index) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  pager: { flex: 1, overflow: 'hidden' },
  row: { flex: 1 },
  content: { flexGrow: 1 },
  page: { height: '100%' },
});
