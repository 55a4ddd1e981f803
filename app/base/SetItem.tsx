/*
 * Draws one pressable settings row: a title that takes the free width and an arrow at the right
 * edge. The row holds no state and passes its press straight to onClick.
 */
import { Image, Pressable, Text } from 'react-native';
import { Images } from '@/images';
import { useElderMode } from './ElderMode';
import { Palette } from './Palette';
import { themedStyles } from './themedStyles';

export type SetItemProps = {
  title: string;
  /** Accepted for the callers' sake; the row does not show it. */
  value?: string;
  /**
   * Without it the row is still drawn and announced as a button, but a press does nothing.
   */
  onClick?: () => void;
};

export function SetItem({ title, onClick }: SetItemProps) {
  useElderMode();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onClick}
      android_ripple={{ color: Palette.line }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={1}>
        {title}
      </Text>
      <Image source={Images.yphy_back} style={styles.arrow} resizeMode="contain" />
    </Pressable>
  );
}

/**
 * The arrow's 24 and the padding of 15 above and below already make 54, more than either size in
 * TARGET. A long title is cut to one line, so it does not make the row taller.
 */
const styles = themedStyles(({ font, target, palette }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    minHeight: target,
    backgroundColor: '#FFFFFF',
  },
  pressed: {
    backgroundColor: palette.line,
  },
  title: {
    flex: 1,
    textAlign: 'left',
    fontSize: font(15),
    color: palette.black,
  },
  arrow: {
    width: 12,
    height: 24,
  },
}));
