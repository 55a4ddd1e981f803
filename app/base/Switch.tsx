import { Pressable, Text, View } from 'react-native';
import { useElderMode } from './ElderMode';
import { themedStyles } from './themedStyles';

/** The app's one on/off mark, drawn the same everywhere: a knob on a track, red when on. */
export function SwitchKnob({ on }: { on: boolean }) {
  useElderMode();
  return (
    <View style={[styles.track, on ? styles.trackOn : null]}>
      <View style={[styles.knob, on ? styles.knobOn : null]} />
    </View>
  );
}

/** A switch on its own, as large a target as any control. */
export function Switch({
  value,
  onValueChange,
  accessibilityLabel,
}: {
  value: boolean;
  onValueChange(on: boolean): void;
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      onPress={() => onValueChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      style={styles.alone}
    >
      <SwitchKnob on={value} />
    </Pressable>
  );
}

/**
 * A setting that is on or off: the whole row is the switch, its name over a line that says
 * what it does, and the change shows at once.
 */
export function SwitchRow({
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
      <View style={styles.words}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <SwitchKnob on={on} />
    </Pressable>
  );
}

const styles = themedStyles(({ elder, font, target, palette }) => ({
  track: {
    width: elder ? 60 : 52,
    height: elder ? 34 : 30,
    borderRadius: elder ? 17 : 15,
    padding: 3,
    backgroundColor: '#8C8C8C',
  },
  trackOn: { backgroundColor: palette.theme },
  knob: {
    width: elder ? 28 : 24,
    height: elder ? 28 : 24,
    borderRadius: elder ? 14 : 12,
    backgroundColor: '#FFFFFF',
  },
  knobOn: { transform: [{ translateX: elder ? 26 : 22 }] },
  alone: { minWidth: target, minHeight: target, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    minHeight: target + 12,
    backgroundColor: '#FFFFFF',
  },
  words: { flex: 1, marginRight: 12 },
  title: { fontSize: font(15), color: palette.black },
  hint: { marginTop: 2, fontSize: font(13), color: palette.gray },
}));
