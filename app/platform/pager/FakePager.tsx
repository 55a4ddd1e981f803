import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { isNear, type PagerProps } from './types';

export type { PagerProps } from './types';

type Mounted = { label: string; page: number; select(index: number): void };

const mounted = new Set<Mounted>();

/** Screen tests turn pagers as a finger would; pages are drawn like the real ones. */
export const fakePager = {
  /** The selected page of each mounted pager with this label, in mounting order. */
  pages: (label: string) =>
    [...mounted].filter((one) => one.label === label).map((one) => one.page),
  /** Swipes the `nth` pager with this label to page `index`. */
  swipe(label: string, index: number, nth = 0) {
    const target = [...mounted].filter((one) => one.label === label)[nth];
    if (!target) throw new Error(`no pager ${label}`);
    target.select(index);
  },
  reset() {
    mounted.clear();
  },
};

export function Pager({
  label,
  pageCount,
  page,
  onPageSelected,
  renderPage,
  preload,
  style,
}: PagerProps) {
  const self = useRef<Mounted>({ label, page, select: () => undefined });
  self.current.label = label;
  self.current.page = page;
  self.current.select = (index) => {
    if (index >= 0 && index < pageCount && index !== self.current.page) onPageSelected(index);
  };
  useEffect(() => {
    const one = self.current;
    mounted.add(one);
    return () => void mounted.delete(one);
  }, []);
  return (
    <View style={style} accessibilityLabel={label}>
      {Array.from({ length: pageCount }, (_, index) => (
        <View key={index} testID={`${label}-page-${index}`}>
          {isNear(index, page, preload) ? renderPage(index) : null}
        </View>
      ))}
    </View>
  );
}
