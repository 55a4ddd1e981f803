import { StyleSheet, Text, View } from 'react-native';
import { BackButton } from '@/base/BackButton';
import { useElderMode } from '@/base/ElderMode';
import { goBackBlocks } from '@/base/routerRecord';
import { StatusBarBand } from '@/base/SystemBars';
import { themedStyles } from '@/base/themedStyles';

/** What either stack (the phone's or the web's) hands its header. */
export type NavigatorHeaderProps = {
  navigation: { goBack(): void };
  route: { key: string; params?: object };
  options: { title?: string };
  /** Set when there is a screen to go back to. */
  back?: object;
};

/** The header bar of screens that do not draw their own top area. */
export function NavigatorHeader({ navigation, route, options, back }: NavigatorHeaderProps) {
  useElderMode();
  const params = (route.params ?? {}) as { title?: unknown };
  const title =
    typeof options.title === 'string'
      ? options.title
      : typeof params.title === 'string' && params.title
        ? params.title
        : '';
  const onBack = () => {
    const goBack = goBackBlocks.get(route.key);
    if (goBack) goBack();
    else navigation.goBack();
  };
  return (
    <View>
      <StatusBarBand />
      <View style={styles.bar}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.left}>
          {back ? <BackButton style={styles.back} onPress={onBack} /> : null}
        </View>
        <View style={styles.right} />
      </View>
    </View>
  );
}

const styles = themedStyles(({ ptx, font, palette }) => ({
  bar: {
    height: 48,
    backgroundColor: palette.header,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // The back area is wide for old fingers; the title stays centred on the whole bar beneath it.
  left: { height: 48, justifyContent: 'center' },
  right: { width: 55, height: 44 },
  back: { width: 170 * ptx, height: 48 },
  title: {
    ...StyleSheet.absoluteFill,
    lineHeight: 48,
    paddingHorizontal: 55,
    textAlign: 'center',
    color: '#fff',
    fontSize: font(18),
    fontWeight: 'normal',
  },
}));
