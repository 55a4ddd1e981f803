/*
 * Fades a message in and out with an Animated opacity. The shared timeline hook decides when,
 * calling back with the opacity to reach; this component only runs the animation and draws the
 * box.
 */
import { useRef } from 'react';
import { Animated, Easing, Text, View } from 'react-native';
import { TOAST_FADE_MS, useToastTimeline, type ToastProps } from './toastTimeline';
import { toastStyles as styles } from './toastStyles';

export { TOAST_DURATION_MS, TOAST_FADE_MS } from './toastTimeline';

/** A transient message over the screen (the web fades its own with CSS). */
export function ToastView(props: ToastProps) {
  // Held in a ref so that a new render goes on with the same value instead of starting again at 0.
  const opacity = useRef(new Animated.Value(0)).current;
  useToastTimeline(props, (toValue) => {
    // A fade out starts from full opacity even if the fade in was cut short; a fade in starts from
    // the current value.
    if (toValue === 0) opacity.setValue(1);
    Animated.timing(opacity, {
      toValue,
      duration: TOAST_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  });

  const { message, placement = 'bottom', brief = false } = props;
  // Stands after the hooks, which must run in the same order on every render, with a message or
  // without.
  if (!message) return null;
  return (
    <View
      style={[styles.layer, styles[placement]]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
    >
      <Animated.View style={[brief ? styles.brief : styles.box, { opacity }]}>
        <Text style={styles.text}>{message}</Text>
      </Animated.View>
    </View>
  );
}
