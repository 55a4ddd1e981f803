import { useEffect, useRef } from 'react';
import type { ImageSourcePropType } from 'react-native';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Images } from '@/images';
import { BlurView } from '@/platform/blur';
import { themedStyles } from '@/base/themedStyles';

export const DISC_SIZE = 180;
export const DISC_TURN_MS = 10000;
export const BLUR_AMOUNT = 20;
const STILL_WIDTH = 210;

const cover = (img: string): ImageSourcePropType => (img ? { uri: img } : Images.xiangce);

/** The cover turning clockwise, a full turn every ten seconds, while `turning`. */
function Disc({ source, turning }: { source: ImageSourcePropType; turning: boolean }) {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    if (!turning) return undefined;
    let running = true;
    const spin = () => {
      turn.setValue(0);
      Animated.timing(turn, {
        toValue: 1,
        duration: DISC_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished && running) spin();
      });
    };
    spin();
    return () => {
      running = false;
      turn.stopAnimation();
    };
  }, [turn, turning]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.Image
      source={source}
      style={[styles.disc, { transform: [{ rotate }] }]}
      accessibilityRole="image"
      accessibilityLabel="唱片"
    />
  );
}

type AudioProps = {
  img: string;
  /** The background picture has loaded, so the blur has something to work on. */
  viewRef: boolean;
  onCoverLoad(): void;
  /** The disc turns; it stands still while 仅听声音 is paused. */
  turning?: boolean;
  /**
   * A video programme's cover, listened to: drawn whole and still, since it carries the title
   * and a face that must not be cropped to a disc or turned upside down.
   */
  still?: boolean;
};

/** While an audio episode plays: the cover, blurred, behind the same cover turning as a disc. */
export function AudioVisuals({ img, viewRef, onCoverLoad, turning = true, still }: AudioProps) {
  const source = cover(img);
  return (
    <View style={styles.fill} pointerEvents="none">
      <Image
        source={source}
        style={styles.fill}
        resizeMode="cover"
        onLoad={onCoverLoad}
        testID="audio-cover"
      />
      {viewRef ? <BlurView style={styles.fill} blurType="light" blurAmount={BLUR_AMOUNT} /> : null}
      <View style={styles.centre}>
        {still ? (
          <Image
            source={source}
            style={styles.still}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="封面"
          />
        ) : (
          <Disc source={source} turning={turning} />
        )}
      </View>
    </View>
  );
}

type PanelProps = {
  isPlaying: boolean;
  addlight: boolean;
  addvolume: boolean;
  addmuted: boolean;
  modalmessage: string;
};

/** What a gesture is doing, over the whole area, from the touch's first move to its release. */
export function FeedbackPanel({
  isPlaying,
  addlight,
  addvolume,
  addmuted,
  modalmessage,
}: PanelProps) {
  return (
    <View style={[styles.fill, styles.centre, !isPlaying && styles.dim]} pointerEvents="none">
      <View style={styles.panel} accessibilityLiveRegion="polite">
        {addlight ? (
          <Image source={Images.light} style={styles.panelIcon} testID="feedback-light" />
        ) : null}
        {addvolume ? (
          <Image source={Images.volume} style={styles.panelIcon} testID="feedback-volume" />
        ) : null}
        {addmuted ? (
          <Image source={Images.quiet} style={styles.panelIcon} testID="feedback-muted" />
        ) : null}
        <Text style={styles.panelText}>{modalmessage}</Text>
      </View>
    </View>
  );
}

/** The loading message: a spinner while the media loads, the failure text when it cannot. */
export function LoadingMessage({ message, failed }: { message: string; failed: boolean }) {
  return (
    <View style={[styles.fill, styles.centre]} pointerEvents="none">
      <View
        style={styles.note}
        accessibilityRole={failed ? 'alert' : 'progressbar'}
        accessibilityLabel={message || '正在缓冲'}
      >
        {failed ? null : <ActivityIndicator aria-hidden color="#fff" />}
        {message ? <Text style={styles.noteText}>{message}</Text> : null}
      </View>
    </View>
  );
}

export const CENTRE_BUTTON = 'centre-play';

/**
 * Play or pause, large, in the middle of the picture, where a thumb looks for it. The bar's
 * button does the same and is the one assistive technology reads: one control, not two.
 */
export function CentreButton({ isPlaying, onPress }: { isPlaying: boolean; onPress(): void }) {
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <Pressable
        style={styles.big}
        onPress={onPress}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        testID={CENTRE_BUTTON}
      >
        <Image source={isPlaying ? Images.xq_zt : Images.xq_bf} style={styles.bigIcon} />
      </Pressable>
    </View>
  );
}

const styles = themedStyles(({ font, target }) => ({
  big: {
    width: target + 20,
    height: target + 20,
    borderRadius: (target + 20) / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    borderWidth: 1.5,
    borderColor: 'rgba(255, 255, 255, 0.85)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigIcon: { width: target - 8, height: target - 8 },
  fill: { ...StyleSheet.absoluteFill },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.2)' },
  disc: { width: DISC_SIZE, height: DISC_SIZE, borderRadius: DISC_SIZE / 2 },
  // The covers' own 342 × 230, at a size that leaves the chip and the control bar clear.
  still: { width: STILL_WIDTH, height: (STILL_WIDTH * 230) / 342, borderRadius: 6 },
  panel: {
    minWidth: 100,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  panelIcon: { width: 30, height: 30, marginBottom: 6 },
  panelText: { color: '#fff', fontSize: font(14) },
  note: {
    alignItems: 'center',
    padding: 10,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  noteText: { color: '#fff', fontSize: font(13), marginTop: 6 },
}));
