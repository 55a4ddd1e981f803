import { Pressable, Switch, Text } from 'react-native';
import { ElderMode, useElderMode } from '@/base/ElderMode';
import { themedStyles } from '@/base/themedStyles';

export const ELDER_MODE_TITLE = '长辈模式';

/** The switch of 长辈模式; the whole row toggles it, and the change shows at once. */
export function ElderModeRow() {
  const on = useElderMode();
  const toggle = () => ElderMode.set(!on);
  return (
    <Pressable
      accessible={false}
      onPress={toggle}
      style={styles.row}
      // The row is only a larger target for the switch, which is the control readers see.
      importantForAccessibility="no"
    >
      <Text style={styles.title} numberOfLines={2}>
        {ELDER_MODE_TITLE}
      </Text>
      <Text style={styles.hint} numberOfLines={2}>
        大字体、高对比
      </Text>
      <Switch
        accessible
        accessibilityRole="switch"
        accessibilityLabel={ELDER_MODE_TITLE}
        accessibilityState={{ checked: on }}
        value={on}
        onValueChange={(next) => ElderMode.set(next)}
      />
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
}));
