import type { StyleProp, ViewStyle } from 'react-native';

/** Blurs whatever is drawn beneath it, inside its box. */
export type BlurViewProps = {
  style?: StyleProp<ViewStyle>;
  blurType: 'light' | 'dark';
  /** Strength, as the phone's blur counts it. */
  blurAmount: number;
};
