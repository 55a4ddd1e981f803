import type { ReactNode } from 'react';
import { View, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';
import { ptx } from './ScreenSize';
import { themedStyles } from './themedStyles';

export const SKELETON = 'skeleton';
/** Apart from the loading overlay's "加载中": the page, not a request, is what waits. */
export const SKELETON_LABEL = '内容加载中';

/** A grey block where a text or a picture is coming. */
export function Bone({
  width,
  height,
  style,
}: {
  width: DimensionValue;
  height: number;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.bone, { width, height }, style]} />;
}

/**
 * What a screen is waiting for, drawn in its shape: for assistive technology one progress
 * indicator, not a page of empty boxes.
 */
export function Skeleton({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={style}
      testID={SKELETON}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={SKELETON_LABEL}
    >
      {children}
    </View>
  );
}

/** Programme tiles in two columns: a cover, then a line for the name. */
export function SkeletonTiles({
  rows = 3,
  style,
}: {
  rows?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Skeleton style={style}>
      {Array.from({ length: rows }, (_row, r) => (
        <View key={r} style={styles.tileRow}>
          {[0, 1].map((c) => (
            <View key={c} style={styles.tile}>
              <Bone width="100%" height={100 * ptx} />
              <Bone width="60%" height={14} style={styles.line} />
            </View>
          ))}
        </View>
      ))}
    </Skeleton>
  );
}

/** Record cards: what and when on the left, the amount on the right. */
export function SkeletonCards({ count = 4 }: { count?: number }) {
  return (
    <Skeleton>
      {Array.from({ length: count }, (_card, i) => (
        <View key={i} style={styles.card}>
          <View style={styles.cardLeft}>
            <Bone width="55%" height={15} />
            <Bone width="40%" height={12} style={styles.line} />
          </View>
          <Bone width={64} height={20} />
        </View>
      ))}
    </Skeleton>
  );
}

const styles = themedStyles(() => ({
  bone: { backgroundColor: '#ECECEC', borderRadius: 4 },
  line: { marginTop: 8 },
  tileRow: { flexDirection: 'row', marginBottom: 14 },
  tile: { flex: 1, marginHorizontal: 5 * ptx },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10 * ptx,
    marginTop: 10 * ptx,
    height: 72 * ptx,
    paddingHorizontal: 16 * ptx,
    borderRadius: 6,
    backgroundColor: '#fff',
  },
  cardLeft: { flex: 1 },
}));
