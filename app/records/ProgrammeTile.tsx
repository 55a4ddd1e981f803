import { memo } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type { Programme } from './recordReplies';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';

export const TILE_WIDTH = 171 * ptx;

/**
 * A watched or collected programme: cover with its kind and badge, then its name. While editing,
 * the whole tile is a check box (a tap on the box or the cover toggles it).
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
  useElderMode();
  if (!item.name) return <View style={styles.tile} />;
  const video = Number(item.video) === 1;
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPress(item)}
      accessibilityRole={editing ? 'checkbox' : 'button'}
      accessibilityState={editing ? { checked: selected } : undefined}
      accessibilityLabel={item.space ? `${item.name} ${item.space}` : item.name}
    >
      <View style={styles.cover}>
        <Image
          source={item.img ? { uri: item.img } : Images.xiangce}
          style={styles.picture}
          resizeMode="cover"
        />
        <Image
          source={video ? Images.shipin : Images.yinpin}
          style={styles.kind}
          accessibilityLabel={video ? '视频' : '音频'}
        />
        {editing ? (
          <View style={styles.check}>
            <Image
              source={selected ? Images.xuanzhong : Images.weixz}
              style={styles.checkBox}
              resizeMode="contain"
            />
          </View>
        ) : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {item.name}
      </Text>
      {/* Drawn over the cover, but read after the name, as the name for readers says it. */}
      {item.space ? (
        <View style={[styles.space, editing ? styles.spaceEditing : null]}>
          <Text style={styles.spaceText} numberOfLines={1}>
            {item.space}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = themedStyles(({ font, palette }) => ({
  tile: { width: TILE_WIDTH },
  cover: {
    width: TILE_WIDTH,
    height: 115 * ptx,
    borderRadius: 5 * ptx,
    overflow: 'hidden',
    backgroundColor: '#efefef',
  },
  picture: { width: TILE_WIDTH, height: 115 * ptx },
  kind: { position: 'absolute', top: 83 * ptx, right: 10 * ptx, width: 26 * ptx, height: 22 * ptx },
  space: {
    position: 'absolute',
    top: 5 * ptx,
    right: 5 * ptx,
    minWidth: 38 * ptx,
    height: 20 * ptx,
    paddingHorizontal: 3,
    borderRadius: 3,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spaceText: { color: '#fff', fontSize: font(11) * ptx, textAlign: 'center' },
  // The badge steps aside for the check box rather than hide under it.
  spaceEditing: { right: 34 * ptx },
  check: {
    position: 'absolute',
    top: 4 * ptx,
    right: 4 * ptx,
    width: 26 * ptx,
    height: 26 * ptx,
    borderRadius: 13 * ptx,
    backgroundColor: 'rgba(255,255,255,0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBox: { width: 24 * ptx, height: 24 * ptx },
  name: {
    width: TILE_WIDTH,
    height: 32,
    lineHeight: font(32),
    fontSize: font(14),
    color: palette.black,
    textAlign: 'left',
  },
}));
