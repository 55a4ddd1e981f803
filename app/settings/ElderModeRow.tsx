import { Pressable, Text, View } from 'react-native';
import { ElderMode, useElderMode } from '@/base/ElderMode';
import { themedStyles } from '@/base/themedStyles';

export const ELDER_MODE_TITLE = '长辈模式';

/**
 * The switch of 长辈模式: the whole row is the switch, a large target, and the change shows at
 * once. The knob is drawn, so no second control sits inside the row.
 */
export function ElderModeRow() {
  const on = useElderMode();
  return (
    <Pressable
      onPress={() => ElderMode.set(!on)}
      accessibilityRole="switch"
      accessibilityLabel={`${ELDER_MODE_TITLE} 大字体、高对比`}
      accessibilityState={{ checked: on }}
      style={styles.row}
    >
      <Text style={styles.title} numberOfLines={2}>
        {ELDER_MODE_TITLE}
      </Text>
      <Text style={styles.hint} numberOfLines={2}>
        大字体、高对比
      </Text>
      <View style={[styles.track, on ? styles.trackOn : null]}>
        <View style={[styles.knob, on ? styles.knobOn : null]} />
      </View>
    </Pressable>
  );
}

const styles = themedStyles(({ font, target, palette }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 8,
    minHeight: target + 8,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: font(15), color: palette.black },
  hint: { flex: 1, marginHorizontal: 10, fontSize: font(12), color: palette.gray },
  track: {
    width: 52,
    height: 30,
    borderRadius: 15,
    padding: 3,
    backgroundColor: '#8C8C8C',
  },
  trackOn: { backgroundColor: palette.theme },
  knob: { width: 24, height: 24, borderRadius: 12, backgroundColor: '#FFFFFF' },
  knobOn: { transform: [{ translateX: 22 }] },
}));
