/*
 * Draws the blur as a div with a CSS backdrop filter and a light or dark tint.
 */
import { createElement, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';
import type { BlurViewProps } from './types';

export type { BlurViewProps } from './types';

const TINT = { light: 'rgba(255, 255, 255, 0.25)', dark: 'rgba(0, 0, 0, 0.35)' } as const;

/** The CSS that blurs what lies beneath; the phone's strength counts as pixels of blur radius. */
export function blurStyle(blurType: BlurViewProps['blurType'], blurAmount: number): CSSProperties {
  // A negative radius is invalid CSS and would drop the whole filter, so it counts as 0.
  const filter = `blur(${Math.max(0, blurAmount)}px)`;
  return { backdropFilter: filter, WebkitBackdropFilter: filter, backgroundColor: TINT[blurType] };
}

export function BlurView({ style, blurType, blurAmount }: BlurViewProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as CSSProperties;
  // The blur's styles are spread last, so its tint replaces a backgroundColor given by the caller.
  return createElement('div', {
    'aria-hidden': true,
    style: { ...flat, ...blurStyle(blurType, blurAmount) },
  });
}
