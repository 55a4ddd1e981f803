import { View } from 'react-native';
import type { BlurViewProps } from './types';

export type { BlurViewProps } from './types';

/** Draws nothing but keeps its settings where a test can read them. */
export function BlurView({ style, blurType, blurAmount }: BlurViewProps) {
  return <View testID="blur-view" style={style} accessibilityHint={`${blurType} ${blurAmount}`} />;
}
