import { Pressable, Text, View } from 'react-native';
import { ElderMode, useElderMode } from '@/base/ElderMode';
import { themedStyles } from '@/base/themedStyles';
import { useDownloads } from '@/base/useDownloads';
import { downloads } from '@/core/downloads/downloads';

export const ELDER_MODE_TITLE = '长辈模式';
export const MOBILE_DOWNLOAD_TITLE = '允许使用移动网络下载';

/**
 * A setting that is on or off: the whole row is the switch, a large target, and the change
 * shows at once. The knob is drawn, so no second control sits inside the row.
 */
function SwitchRow({
  title,
  hint,
  on,
  onChange,
}: {
  title: string;
  hint: string;
  on: boolean;
  onChange(on: boolean): void;
}) {
  useElderMode();
  return (
    <Pressable
      onPress={() => onChange(!on)}
      accessibilityRole="switch"
      accessibilityLabel={`${title} ${hint}`}
      accessibilityState={{ checked: on }}
      style={styles.row}
    >
      <Text style={styles.title} numberOfLines={2}>
        {title}
      </Text>
      <Text style={styles.hint} numberOfLines={2}>
        {hint}
      </Text>
      <View style={[styles.track, on ? styles.trackOn : null]}>
        <View style={[styles.knob, on ? styles.knobOn : null]} />
      </View>
    </Pressable>
  );
}

/** The switch of 长辈模式. */
export function ElderModeRow() {
  const on = useElderMode();
  return (
    <SwitchRow
      title={ELDER_MODE_TITLE}
      hint="大字体、高对比"
      on={on}
      onChange={(next) => ElderMode.set(next)}
    />
  );
}

/** Off by default: downloads wait for Wi-Fi, or ask before using the mobile network. */
export function MobileDownloadRow() {
  const { allowMobile } = useDownloads();
  return (
    <SwitchRow
      title={MOBILE_DOWNLOAD_TITLE}
      hint="关闭时仅在Wi-Fi下下载"
      on={allowMobile}
      onChange={(next) => downloads.setAllowMobile(next)}
    />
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
  hint: { flex: 1, marginHorizontal: 10, fontSize: font(13), color: palette.gray },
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
