import { useRef } from 'react';
import { Animated, Easing, Pressable, Text } from 'react-native';
import { TOAST_FADE_MS, useToastTimeline, type ToastProps } from './toastTimeline';
import { toastStyles as styles } from './toastStyles';

export { TOAST_DURATION_MS, TOAST_FADE_MS } from './toastTimeline';

/** A transient message over the whole screen (the web fades its own with CSS). */
export function ToastView(props: ToastProps) {
  const opacity = useRef(new Animated.Value(0)).current;
  const hide = useToastTimeline(props, (toValue) => {
    if (toValue === 0) opacity.setValue(1);
    Animated.timing(opacity, {
      toValue,
      duration: TOAST_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  });

  const { message } = props;
  if (!message) return null;
  return (
    <Pressable
      style={styles.layer}
      onPress={hide}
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
