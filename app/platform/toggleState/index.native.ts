/*
 * Both functions report the on flag as the selected accessibility state.
 */
import type { MarkedState, ToggleState } from './types';

export const toggleState: ToggleState = (on) => ({ accessibilityState: { selected: on } });

export const markedState: MarkedState = (on) => ({ accessibilityState: { selected: on } });
