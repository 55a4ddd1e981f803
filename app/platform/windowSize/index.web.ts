import type { WindowSizeService } from './types';

// The app is laid out for a phone; on a wide desktop window it keeps a phone's width.
export const MAX_WEB_WIDTH = 480;

export const windowSize: WindowSizeService = {
  get: () => ({
    width: Math.min(window.innerWidth, MAX_WEB_WIDTH),
    height: window.innerHeight,
  }),
};
