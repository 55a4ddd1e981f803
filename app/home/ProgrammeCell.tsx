import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type { ProgrammeItem } from './catalogue';
import { useElderMode } from '@/base/ElderMode';
import { ptx } from '@/base/ScreenSize';
import { themedStyles } from '@/base/themedStyles';
import { Images } from '@/images';

/** A cell's name for readers: the programme, then its badge, as both show. */
export const cellLabel = (item: Partial<ProgrammeItem>) =>
  item.space ? `${item.name ?? ''} ${item.space}` : (item.name ?? '');

export const CELL_WIDTH = 171 * ptx;

/** A programme in a two-column grid; a filler (no name) is an empty cell of the same width. */
export const ProgrammeCell = memo(function ProgrammeCell({
  item,
  onPress,
}: {
  item: Partial<ProgrammeItem>;
  onPress(item: Partial<ProgrammeItem>): void;
}) {
  useElderMode();
  if (!item.name) return <View style={styles.cell} />;
  return (
    <Pressable
      style={styles.cell}
      onPress={() => onPress(item)}
      accessibilityRole="button"
      accessibilityLabel={cellLabel(item)}
      // The start-up benchmark's mark of a programme cell (its label carries the badge).
      testID="programme-cell"
    >
      <View style={styles.cover}>
        <Image
          source={item.img ? { uri: item.img } : Images.xiangce}
          style={styles.picture}
          resizeMode="cover"
        />
        <Image
          source={Number(item.video) === 1 ? Images.shipin : Images.yinpin}
          style={styles.kind}
          accessibilityLabel={Number(item.video) === 1 ? '视频' : '音频'}
        />
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {item.name}
      </Text>
      {/* Drawn over the cover, but read after the name. */}
      {item.space ? (
        <View style={styles.space}>
          <Text style={styles.spaceText} numberOfLines={1}>
            {item.space}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = themedStyles(({ font, palette }) => ({
  cell: { width: CELL_WIDTH },
  cover: {
    width: CELL_WIDTH,
    height: 115 * ptx,
    borderRadius: 5 * ptx,
    overflow: 'hidden',
    backgroundColor: '#efefef',
  },
  picture: { width: CELL_WIDTH, height: 115 * ptx },
  kind: { position: 'absolute', top: 83 * ptx, right: 10 * ptx, width: 26 * ptx, height: 22 * ptx },
  space: {
    position: 'absolute',
    top: 5 * ptx,
    right: 5 * ptx,
    minWidth: 38 * ptx,
    paddingHorizontal: 3,
    height: font(20) * ptx,
    borderRadius: 3,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spaceText: { color: '#fff', fontSize: font(11) * ptx, textAlign: 'center' },
  name: {
    width: CELL_WIDTH,
    minHeight: 32,
    lineHeight: font(20),
    paddingVertical: 6,
    fontSize: font(14),
    color: palette.black,
    textAlign: 'left',
  },
}));
