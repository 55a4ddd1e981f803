import type { MarkedState, ToggleState } from './types';

// A button's on state is aria-pressed in the browser; aria-selected belongs to tabs and options.
export const toggleState: ToggleState = (on) => ({ 'aria-pressed': on });

// The browser has no marked state for a picture; the item's name says it ("，已签到").
export const markedState: MarkedState = () => ({});
