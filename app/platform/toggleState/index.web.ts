import type { ToggleState } from './types';

// A button's on state is aria-pressed in the browser; aria-selected belongs to tabs and options.
export const toggleState: ToggleState = (on) => ({ 'aria-pressed': on });
