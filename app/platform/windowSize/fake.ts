import type { WindowSize, WindowSizeService } from './types';

const PHONE: WindowSize = { width: 375, height: 667 };
let size: WindowSize = PHONE;

export const fakeWindowSize = {
  set(next: WindowSize) {
    size = next;
  },
  reset() {
    size = PHONE;
  },
};

export const windowSize: WindowSizeService = {
  get: () => size,
};
