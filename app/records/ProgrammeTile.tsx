import { memo } from 'react';
import type { Programme } from './recordReplies';
import { ProgrammeCover } from '@/base/ProgrammeCover';
import { SelectionBox } from '@/base/SelectionBox';

/**
 * A watched or collected programme. While editing, the whole tile is a check box (a tap on the
 * box or the cover toggles it).
 */
export const ProgrammeTile = memo(function ProgrammeTile({
  item,
  editing,
  selected,
  onPress,
}: {
  item: Partial<Programme>;
  editing: boolean;
  selected: boolean;
  onPress(item: Partial<Programme>): void;
}) {
  return (
    <ProgrammeCover
      item={item}
      onPress={() => onPress(item)}
      role={editing ? 'checkbox' : 'button'}
      state={editing ? { checked: selected } : undefined}
      corner={editing ? <SelectionBox selected={selected} /> : null}
    />
  );
});
