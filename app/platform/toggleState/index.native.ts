import type { ToggleState } from './types';

export const toggleState: ToggleState = (on) => ({ accessibilityState: { selected: on } });
