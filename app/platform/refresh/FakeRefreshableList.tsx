/*
 * Stands in for the pull-to-refresh list in screen tests. Each mounted list puts a record of its
 * testID and reload callback in a module-wide set; pulling finds the first record with that testID
 * and calls it, without simulating a gesture.
 */
import { useEffect, useRef } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';
import type { RefreshableListProps } from './types';

export type { RefreshableListProps } from './types';

type Mounted = { testID: string | undefined; refresh(): void };
const mounted = new Set<Mounted>();

/** Screen tests pull a list by its testID; its indicator shows as "正在刷新". */
export const fakeRefresh = {
  pull(testID: string) {
    const target = [...mounted].find((one) => one.testID === testID);
    if (!target) throw new Error(`no refreshable list ${testID}`);
    target.refresh();
  },
  reset() {
    mounted.clear();
  },
};

export function RefreshableList<T>({
  refreshing,
  onRefresh,
  tint: _tint,
  style,
  testID,
  ...list
}: RefreshableListProps<T>) {
  const self = useRef<Mounted>({ testID, refresh: onRefresh });
  // Rewritten on every render, so the record added once on mount still calls the newest onRefresh.
  self.current.testID = testID;
  self.current.refresh = onRefresh;
  useEffect(() => {
    const one = self.current;
    mounted.add(one);
    return () => void mounted.delete(one);
  }, []);
  return (
    <View style={style}>
      {refreshing ? <ActivityIndicator accessibilityLabel="正在刷新" /> : null}
      <FlatList testID={testID} {...list} />
    </View>
  );
}
