import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Palette } from './Palette';
import { RefreshableList } from '@/platform/refresh';

const NO_ROWS: readonly never[] = [];

/** A screen's one scrolling page that the user pulls down at its top to reload. */
export function RefreshablePage({
  testID,
  style,
  refreshing,
  onRefresh,
  children,
}: {
  testID: string;
  style?: StyleProp<ViewStyle>;
  refreshing: boolean;
  onRefresh(): void;
  children: ReactElement;
}) {
  return (
    <RefreshableList
      testID={testID}
      style={style}
      data={NO_ROWS}
      renderItem={null}
      ListHeaderComponent={children}
      tint={Palette.theme}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}
