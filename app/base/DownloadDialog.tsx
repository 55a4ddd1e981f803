import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/base/Palette';
import { ScreenSize } from '@/base/ScreenSize';
import { themedStyles } from '@/base/themedStyles';

/** "已下载--42%": the whole-number part of the last report; 0 before the first. */
export const progressText = (process: number | undefined) => `已下载--${Math.trunc(process ?? 0)}%`;

/** The download's progress over the screen; a tap on the box hides it, the download goes on. */
export function DownloadDialog({
  visible,
  process,
  onHide,
}: {
  visible: boolean;
  process: number | undefined;
  onHide(): void;
}) {
  if (!visible) return null;
  return (
    // The layer takes every touch; only the box answers.
    <View style={styles.layer} onStartShouldSetResponder={() => true}>
      <View style={styles.box}>
        <ActivityIndicator aria-hidden size="large" color={Palette.theme} style={styles.spinner} />
        <Text
          style={styles.text}
          accessibilityRole="progressbar"
          accessibilityLabel={progressText(process)}
        >
          {progressText(process)}
        </Text>
        <Text style={styles.text}>点击此处后台下载</Text>
        {/* Over the whole box, so a tap anywhere on it answers; the progress stays its own. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onHide}
          accessibilityRole="button"
          accessibilityLabel="点击此处后台下载"
        />
      </View>
    </View>
  );
}

const styles = themedStyles(({ font, palette }) => ({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'transparent', zIndex: 10 },
  box: {
    position: 'absolute',
    top: 210,
    left: 40,
    width: ScreenSize.width - 80,
    height: 160,
    borderRadius: 20,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 4,
  },
  spinner: { height: 40 },
  text: { marginTop: 8, fontSize: font(14), color: palette.black },
}));
