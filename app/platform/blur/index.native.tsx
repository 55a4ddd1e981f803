/*
 * Hands style, type and strength unchanged to the native blur component, which does the drawing.
 */
import { BlurView as NativeBlurView } from '@react-native-community/blur';
import type { BlurViewProps } from './types';

export type { BlurViewProps } from './types';

export function BlurView({ style, blurType, blurAmount }: BlurViewProps) {
  return <NativeBlurView style={style} blurType={blurType} blurAmount={blurAmount} />;
}
