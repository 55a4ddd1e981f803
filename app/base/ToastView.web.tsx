import { useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { TOAST_FADE_MS, useToastTimeline, type ToastProps } from './toastTimeline';
import { toastStyles } from './toastStyles';

export { TOAST_DURATION_MS, TOAST_FADE_MS } from './toastTimeline';

/**
 * A transient message over the screen. The browser fades it with a CSS animation, so the
 * first script needs no animation library for it; a keyframe runs from the moment the box is
 * drawn, with no frame to wait for as a transition from a first style would need.
 */
export function ToastView(props: ToastProps) {
  const { message, showId, placement = 'bottom', brief = false } = props;
  // The toast that is fading out; any other one (a new text, or the same text again) fades in.
  const shown = `${showId ?? ''}:${message ?? ''}`;
  const [fadingOut, setFadingOut] = useState<string | null>(null);
  useToastTimeline(props, (to) => setFadingOut(to === 0 ? shown : null));

  if (!message) return null;
  return (
    <View
      style={[toastStyles.layer, toastStyles[placement]]}
      accessible
      accessibilityRole="alert"
      accessibilityLabel={message}
      accessibilityLiveRegion="polite"
    >
      <View
        style={[
          brief ? toastStyles.brief : toastStyles.box,
          fadingOut === shown ? fades.out : fades.in,
        ]}
      >
        <Text style={toastStyles.text}>{message}</Text>
      </View>
    </View>
  );
}

// react-native-web's own style keys for CSS animations, unknown to React Native's types.
type WebAnimation = {
  animationKeyframes: Record<string, { opacity: number }>;
  animationDuration: string;
  animationTimingFunction: string;
};
const fadeStyle = (from: number, to: number): ViewStyle & WebAnimation => ({
  opacity: to,
  animationKeyframes: { '0%': { opacity: from }, '100%': { opacity: to } },
  animationDuration: `${TOAST_FADE_MS}ms`,
  animationTimingFunction: 'linear',
});

const fades = StyleSheet.create({ in: fadeStyle(0, 1), out: fadeStyle(1, 0) } as Record<
  'in' | 'out',
  ViewStyle
>);
