import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type PagerProps = {
  /** Names the pager for assistive technology (and for tests). */
  label: string;
  pageCount: number;
  /** The selected page; changing it turns the pager there. */
  page: number;
  /** Called when the user turns to another page. */
  onPageSelected(index: number): void;
  renderPage(index: number): ReactNode;
  /** Pages further than this from the selected one are drawn empty, to keep the screen light. */
  preload?: number;
  /** The pages' width until layout measures the pager (the web draws its first pages at once). */
  initialWidth: number;
  style?: StyleProp<ViewStyle>;
};

/** Whether page `index` is near enough to `page` to be drawn. */
export const isNear = (index: number, page: number, preload = 1) =>
  Math.abs(index - page) <= preload;
