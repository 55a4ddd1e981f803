/*
 * Draws a bar of two equal halves that keeps no state of its own: a checkbox for the whole list
 * and a button that asks for deletion. A press only calls back; the tick changes when the caller
 * renders the bar again with a new allSelected.
 */
import { Image, Pressable, Text, View } from 'react-native';
import { ptx } from './ScreenSize';
import { themedStyles } from './themedStyles';
import { Images } from '@/images';

/** The bar under a list being managed: 全选 on the left, 删除 on the right. */
export function SelectAllBar({
  allSelected,
  onSelectAll,
  onDelete,
}: {
  /**
   * Picks both the image and the checked state given to assistive technology, so the two agree.
   */
  allSelected: boolean;
  /**
   * Called on a press whether ticked or not and without the wanted state, so the caller decides
   * between selecting and clearing.
   */
  onSelectAll(): void;
  /**
   * Called at once: the bar asks for no confirmation and does not know whether anything is
   * selected.
   */
  onDelete(): void;
}) {
  return (
    <View style={styles.bottom}>
      <Pressable
        style={styles.all}
        onPress={onSelectAll}
        accessibilityRole="checkbox"
        accessibilityState={{ checked: allSelected }}
        accessibilityLabel="全选"
      >
        <Image
          source={allSelected ? Images.xuanzhong : Images.weixz}
          style={styles.allBox}
          resizeMode="contain"
        />
        <Text style={styles.allText}>全选</Text>
      </Pressable>
      <Pressable
        style={styles.delete}
        onPress={onDelete}
        accessibilityRole="button"
        accessibilityLabel="删除"
      >
        <Text style={styles.deleteText}>删除</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both halves take flex 1, so a 375-wide window gives each 187.5.
 */
const styles = themedStyles(({ font, palette }) => ({
  bottom: {
    height: 56,
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: palette.line,
    backgroundColor: '#fff',
  },
  all: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 * ptx },
  allBox: { width: 22, height: 22, marginRight: 8 },
  allText: { fontSize: font(16), color: palette.black },
  delete: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#E5322D' },
  deleteText: { fontSize: font(16), color: '#fff' },
}));
