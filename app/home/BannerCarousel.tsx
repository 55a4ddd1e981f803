import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import type { Banner } from './catalogue';
import { ScreenSize, ptx } from '@/base/ScreenSize';
import { Pager } from '@/platform/pager';
import { themedStyles } from '@/base/themedStyles';
import { useElderMode } from '@/base/ElderMode';
import { useShownEffect } from '@/base/useFirstShow';

/** How long each banner stays before the carousel turns by itself. */
export const BANNER_TURN_MS = 4000;
export const BANNER_PAGER_LABEL = '轮播图';
const CAROUSEL_HEIGHT = 228 * ptx;
const BAND_HEIGHT = 10 * ptx;
/** The carousel with the band below it. */
export const BANNER_ROW_HEIGHT = CAROUSEL_HEIGHT + BAND_HEIGHT;

/** The next page of a self-turning carousel: after the last comes the first again. */
export const nextBanner = (page: number, count: number) => (count > 0 ? (page + 1) % count : 0);

export const BannerCarousel = memo(function BannerCarousel({
  banners,
  onPress,
}: {
  banners: Banner[];
  onPress(banner: Banner): void;
}) {
  useElderMode();
  const count = banners.length;
  const [page, setPage] = useState(0);
  const shown = Math.min(page, Math.max(0, count - 1));

  // Every turn, by hand or by itself, gives the new banner its full time. The carousel turns only
  // while its screen is on top: not behind the launch picture, nor under a screen opened over it
  // (which would only fetch pictures nobody sees); back on top, the banner gets its full time.
  const navigation = useNavigation();
  useShownEffect(
    useCallback(() => {
      if (count < 2) return undefined;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stop = () => clearTimeout(timer);
      const start = () => {
        stop();
        timer = setTimeout(() => setPage(nextBanner(shown, count)), BANNER_TURN_MS);
      };
      if (navigation.isFocused()) start();
      const offFocus = navigation.addListener('focus', start);
      const offBlur = navigation.addListener('blur', stop);
      return () => {
        stop();
        offFocus();
        offBlur();
      };
    }, [navigation, shown, count]),
  );

  const renderPage = useCallback(
    (index: number) => {
      const banner = banners[index];
      if (!banner) return null;
      return (
        <Pressable
          style={styles.page}
          onPress={() => onPress(banner)}
          accessibilityRole="button"
          accessibilityLabel={banner.title || '轮播图'}
        >
          <Image
            source={banner.img ? { uri: banner.img } : undefined}
            style={styles.picture}
            resizeMode="cover"
          />
          <View style={styles.bar}>
            <Text style={styles.title} numberOfLines={1}>
              {banner.title}
            </Text>
          </View>
        </Pressable>
      );
    },
    [banners, onPress],
  );

  return (
    <View style={styles.box}>
      <View style={styles.carousel}>
        <Pager
          label={BANNER_PAGER_LABEL}
          pageCount={count}
          initialWidth={ScreenSize.width}
          page={shown}
          onPageSelected={setPage}
          renderPage={renderPage}
        />
        <View style={styles.dots} pointerEvents="none">
          {banners.map((banner, index) => (
            <View
              key={index}
              style={[styles.dot, index === shown ? styles.current : null]}
              accessibilityRole={index === shown ? 'image' : undefined}
              accessibilityLabel={index === shown ? `第${index + 1}张` : undefined}
            />
          ))}
        </View>
      </View>
      <View style={styles.band} />
    </View>
  );
});

const styles = themedStyles(({ font, palette }) => ({
  box: { width: ScreenSize.width },
  carousel: { width: ScreenSize.width, height: CAROUSEL_HEIGHT, backgroundColor: '#fff' },
  page: { width: ScreenSize.width, height: CAROUSEL_HEIGHT },
  picture: { width: ScreenSize.width, height: 188 * ptx, backgroundColor: palette.line },
  bar: { height: 40 * ptx, justifyContent: 'center', paddingHorizontal: 10 * ptx },
  title: { fontSize: font(13), color: '#333' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 40,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 3,
    backgroundColor: 'rgba(255,255,255,0.8)',
  },
  current: { backgroundColor: palette.theme },
  band: { height: BAND_HEIGHT, backgroundColor: '#F2F2F2' },
}));
