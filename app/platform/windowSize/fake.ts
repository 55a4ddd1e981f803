/*
 * Keeps a window size and text scale in module variables that the service reads; changes last
 * until reset restores 375 by 667 and 1.
 */
import type { WindowSize, WindowSizeService } from './types';

const PHONE: WindowSize = { width: 375, height: 667 };
let size: WindowSize = PHONE;
let textScale = 1;

export const fakeWindowSize = {
  set(next: WindowSize) {
    size = next;
  },
  setFontScale(next: number) {
    textScale = next;
  },
  reset() {
    size = PHONE;
    textScale = 1;
  },
};

export const windowSize: WindowSizeService = {
  get: () => size,
  fontScale: () => textScale,
};
