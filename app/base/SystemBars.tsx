import { View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';
import { themedStyles } from './themedStyles';

export const STATUS_BAR_BAND = 'status-bar-band';

/**
 * How far the status bar, the navigation bar and a camera cut-out reach into the window. The
 * app is drawn under them on every Android version (edge to edge), so what must stay clear of
 * them is padded by these; in a browser they are 0 and nothing moves.
 */
export function useSystemBarInsets(): EdgeInsets {
  return useSafeAreaInsets();
}

/** The header red behind the status bar, above a screen's own top or the navigator's header. */
export function StatusBarBand() {
  const { top } = useSystemBarInsets();
  if (top <= 0) return null;
  return <View testID={STATUS_BAR_BAND} style={[styles.band, { height: top }]} />;
}

const styles = themedStyles(({ palette }) => ({
  band: { backgroundColor: palette.header },
}));
