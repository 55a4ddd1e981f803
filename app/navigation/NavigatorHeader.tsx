import type { NativeStackHeaderProps } from '@react-navigation/native-stack';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { HEADER_RED } from '@/base/Palette';
import { goBackBlocks } from '@/base/routerRecord';
import { ptx } from '@/base/ScreenSize';
import { Images } from '@/images';

/** The header bar of screens that do not draw their own top area. */
export function NavigatorHeader({ navigation, route, options, back }: NativeStackHeaderProps) {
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
    <View style={styles.bar}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.left}>
        {back ? (
          <Pressable
            style={styles.back}
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel="返回"
          >
            <Image source={Images.backwhite} style={styles.arrow} resizeMode="contain" />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.right} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 48,
    backgroundColor: HEADER_RED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  // The back area is wide for old fingers; the title stays centred on the whole bar beneath it.
  left: { height: 44, justifyContent: 'center' },
  right: { width: 55, height: 44 },
  back: {
    width: 170 * ptx,
    height: 38 * ptx,
    minHeight: 44,
    justifyContent: 'center',
    paddingLeft: 12 * ptx,
    backgroundColor: 'transparent',
  },
  arrow: { width: 11 * ptx, height: 20 * ptx },
  title: {
    ...StyleSheet.absoluteFill,
    lineHeight: 48,
    paddingHorizontal: 55,
    textAlign: 'center',
    color: '#fff',
    fontSize: 18,
    fontWeight: 'normal',
  },
});
