import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';
import type { Programme } from './recordReplies';
import { ProgrammeCover } from '@/base/ProgrammeCover';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';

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
      corner={
        editing ? (
          <Image
            source={selected ? Images.xuanzhong : Images.weixz}
            style={styles.checkBox}
            resizeMode="contain"
          />
        ) : null
      }
    />
  );
});

const styles = StyleSheet.create({
  checkBox: { width: 24 * ptx, height: 24 * ptx },
});
