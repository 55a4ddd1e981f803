import { FlatList, RefreshControl } from 'react-native';
import type { RefreshableListProps } from './types';
import { Palette } from '@/base/Palette';

export type { RefreshableListProps } from './types';

export function RefreshableList<T>({ refreshing, onRefresh, ...list }: RefreshableListProps<T>) {
  return (
    <FlatList
      {...list}
      refreshControl={
        <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[Palette.theme]} />
      }
    />
  );
}
