/*
 * Draws a FlatList whose pull gesture is handled by React Native's RefreshControl. It is set after
 * the spread props, so it replaces a refreshControl among them.
 */
import { FlatList, RefreshControl } from 'react-native';
import type { RefreshableListProps } from './types';

export type { RefreshableListProps } from './types';

export function RefreshableList<T>({
  refreshing,
  onRefresh,
  tint,
  ...list
}: RefreshableListProps<T>) {
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[tint]} />
      }
    />
  );
}
