import type { ReactNode } from 'react';
import { Image, Pressable, Text, View, type AccessibilityState } from 'react-native';
import { useElderMode } from './ElderMode';
import { ptx } from './ScreenSize';
import { themedStyles } from './themedStyles';
import { Images } from '@/images';

/** What a programme's cover shows, as the catalogue and the records both carry it. */
export type CoverProgramme = {
  name?: string;
  img?: string;
  video?: number | string;
  space?: string;
};

/** A cover's name for readers: the programme, then its badge, as both show. */
export const coverLabel = (item: CoverProgramme) =>
  item.space ? `${item.name ?? ''} ${item.space}` : (item.name ?? '');

export const COVER_WIDTH = 171 * ptx;

/**
 * A programme in a two-column grid: its cover with its kind and badge, then its name. A filler
 * (no name) is an empty cell of the same width. `corner` is drawn in the cover's top corner (the
 * check box while editing), and the badge steps aside for it.
 */
export function ProgrammeCover({
  item,
  onPress,
  corner,
  role = 'button',
  state,
  testID,
}: {
  item: CoverProgramme;
  onPress(): void;
  corner?: ReactNode;
  role?: 'button' | 'checkbox';
  state?: AccessibilityState;
  testID?: string;
}) {
  useElderMode();
  if (!item.name) return <View style={styles.cell} />;
  const video = Number(item.video) === 1;
  return (
    <Pressable
      style={styles.cell}
      onPress={onPress}
      accessibilityRole={role}
      accessibilityState={state}
      accessibilityLabel={coverLabel(item)}
      testID={testID}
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
        {corner ? <View style={styles.corner}>{corner}</View> : null}
      </View>
      <Text style={styles.name} numberOfLines={1}>
        {item.name}
      </Text>
      {/* Drawn over the cover, but read after the name, as the name for readers says it. */}
      {item.space ? (
        <View style={[styles.space, corner ? styles.spaceBeside : null]}>
          <Text style={styles.spaceText} numberOfLines={1}>
            {item.space}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  cell: { width: COVER_WIDTH },
  cover: {
    width: COVER_WIDTH,
    height: 115 * ptx,
    borderRadius: 5 * ptx,
    overflow: 'hidden',
    backgroundColor: '#efefef',
  },
  picture: { width: COVER_WIDTH, height: 115 * ptx },
  kind: { position: 'absolute', top: 83 * ptx, right: 10 * ptx, width: 26 * ptx, height: 22 * ptx },
  corner: {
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
  spaceText: { color: '#fff', fontSize: font(13), textAlign: 'center' },
  spaceBeside: { right: 34 * ptx },
  name: {
    width: COVER_WIDTH,
    minHeight: 32,
    lineHeight: font(20),
    paddingVertical: 6,
    fontSize: font(14),
    color: palette.black,
    textAlign: 'left',
  },
}));
