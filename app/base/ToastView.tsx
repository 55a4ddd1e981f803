import { useEffect, useRef } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import { backKey } from '@/platform/backHandler';
import { themedStyles } from '@/base/themedStyles';

export const TOAST_FADE_MS = 200;
export const TOAST_DURATION_MS = 1000;

type Props = {
  message?: string;
  duration?: number;
  onHide?: () => void;
  /** A new value restarts the timing for the same text. */
  showId?: number;
};

/**
 * A transient message over the whole screen. Each new message starts its timing afresh, so a
 * second toast is shown for its full time rather than ending with the first one's timers.
 */
export function ToastView({ message, duration = TOAST_DURATION_MS, onHide, showId }: Props) {
  const opacity = useRef(new Animated.Value(0)).current;
  const onHideRef = useRef(onHide);
  onHideRef.current = onHide;
  const visible = Boolean(message);

  useEffect(() => {
    if (!message) return undefined;
    const timers: ReturnType<typeof setTimeout>[] = [];
    const fade = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: TOAST_FADE_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }).start();
    fade(1);
    timers.push(
      setTimeout(() => {
        opacity.setValue(1);
        fade(0);
      }, TOAST_FADE_MS + duration),
      setTimeout(() => onHideRef.current?.(), TOAST_FADE_MS + duration + TOAST_FADE_MS),
    );
    const removeBack = backKey.addHandler(() => {
      onHideRef.current?.();
      return true;
    });
    return () => {
      timers.forEach((timer) => clearTimeout(timer));
      removeBack();
    };
  }, [message, duration, opacity, showId]);

  if (!visible) return null;
  return (
    <Pressable
      style={styles.layer}
      onPress={() => onHideRef.current?.()}
      accessibilityRole="alert"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
    >
      <Animated.View style={[styles.box, { opacity }]}>
        <Text style={styles.text}>{message}</Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = themedStyles(({ font }) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  box: {
    padding: 20,
    backgroundColor: '#000000B2',
    borderRadius: 5,
    maxWidth: '80%',
  },
  text: { color: '#fff', fontSize: font(14), textAlign: 'center' },
}));
