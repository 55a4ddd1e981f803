import { memo } from 'react';
import type { ProgrammeItem } from './catalogue';
import { ProgrammeCover } from '@/base/ProgrammeCover';

/** A programme of the catalogue in a two-column grid. */
export const ProgrammeCell = memo(function ProgrammeCell({
  item,
  onPress,
}: {
  item: Partial<ProgrammeItem>;
  onPress(item: Partial<ProgrammeItem>): void;
}) {
  // The test id marks home's cells for the start-up benchmark (their labels carry the badge).
  return <ProgrammeCover item={item} onPress={() => onPress(item)} testID="programme-cell" />;
});
