import type { FlatListProps } from 'react-native';

/** A vertical list that the user pulls down at its top to reload. */
export type RefreshableListProps<T> = Omit<FlatListProps<T>, 'refreshing' | 'onRefresh'> & {
  /** The refresh indicator turns while this is true. */
  refreshing: boolean;
  onRefresh(): void;
  /** The indicator's colour. */
  tint: string;
};

/** How far, in layout units, a finger or the mouse must pull before letting go reloads. */
export const PULL_TRIGGER = 70;
/** The pull shows at half the distance moved, up to this height. */
export const PULL_MAX = 90;

export const shownPull = (moved: number) => Math.max(0, Math.min(PULL_MAX, moved / 2));
