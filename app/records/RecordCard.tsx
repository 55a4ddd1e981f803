/*
 * Draws one record as a card for the record lists. The caller passes finished texts; the state
 * text also picks the chip's colours. Whether onPress is given decides if the card is a button or
 * a plain group, and in both cases a screen reader gets one joined label.
 */
import { ImageBackground, Pressable, Text, View } from 'react-native';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';
import { themedStyles } from '@/base/themedStyles';

/** A record's state in its colour, text on a pale ground of the same hue (at least 4.5:1). */
const TONES: Record<string, { color: string; backgroundColor: string }> = {
  审核中: { color: '#9A4A00', backgroundColor: '#FFF0DC' },
  已到账: { color: '#1B7A47', backgroundColor: '#E3F5EA' },
  已退回: { color: '#B3261E', backgroundColor: '#FDE8E6' },
};
/**
 * Grey for a state without an entry above, so a new wording from the server still shows as a
 * readable chip.
 */
const OTHER_TONE = { color: '#555555', backgroundColor: '#F0F0F0' };

/**
 * Matches the whole text exactly: 已到账 gives the green pair, while an unlisted state or one with an
 * extra space gives OTHER_TONE.
 */
export const toneOf = (state: string) => TONES[state] ?? OTHER_TONE;

/**
 * The chip prints the same string it looks its colours up by, so translating or trimming the text
 * would also change its tone.
 */
function StatusChip({ state }: { state: string }) {
  const tone = toneOf(state);
  return (
    <View style={[styles.chip, { backgroundColor: tone.backgroundColor }]} testID="status-chip">
      <Text style={[styles.chipText, { color: tone.color }]} numberOfLines={1}>
        {state}
      </Text>
    </View>
  );
}

/** A ledger or wallet record: what and when on the left, the amount and its state on the right. */
export function RecordCard({
  type,
  time,
  amount,
  state,
  onPress,
}: {
  type: string;
  time: string;
  amount: string;
  /**
   * Left out or empty, no chip is drawn and the label has no fourth part.
   */
  state?: string;
  /** Records that open nothing are not buttons. */
  onPress?: () => void;
}) {
  // Empty parts are dropped before joining, so no stray spaces are left: 每日签到, 2027-01-31 10:00
  // and +10 without a state give "每日签到 2027-01-31 10:00 +10".
  const label = [type, time, amount, state].filter(Boolean).join(' ');
  // Built once and put into either wrapper below, so both kinds of card look the same.
  const body = (
    <ImageBackground source={Images.xbmx_bg} style={styles.card} resizeMode="stretch">
      <View style={styles.left}>
        <Text style={styles.type} numberOfLines={1}>
          {type}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {time}
        </Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.amount} numberOfLines={1}>
          {amount}
        </Text>
        {state ? <StatusChip state={state} /> : null}
      </View>
    </ImageBackground>
  );
  // The View branch sets accessible so that the card is read as one element with its label, just
  // as the Pressable is.
  return onPress ? (
    <Pressable
      style={styles.outer}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      {body}
    </Pressable>
  ) : (
    <View role="group" style={styles.outer} accessible accessibilityLabel={label}>
      {body}
    </View>
  );
}

/**
 * The right column may take at most 45% of the width and the left takes the rest, so a long amount
 * is cut to one line instead of pushing out the type.
 */
const styles = themedStyles(({ font, palette }) => ({
  outer: { flex: 1, marginHorizontal: 10 * ptx, marginTop: 10 * ptx },
  card: {
    height: 72 * ptx,
    minHeight: 64,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16 * ptx,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: '#fff',
  },
  left: { flex: 1, marginRight: 10 },
  right: { alignItems: 'flex-end', maxWidth: '45%' },
  type: { fontSize: font(15), color: palette.black },
  small: { fontSize: font(13), color: palette.gray, marginTop: 6 },
  chip: { marginTop: 6, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  chipText: { fontSize: font(13), fontWeight: 'bold' },
  amount: { fontSize: font(20), color: palette.theme, fontWeight: 'bold' },
}));
