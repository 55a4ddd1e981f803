import type { WindowSizeService } from './types';

// The app is laid out for a phone; on a wide desktop window it keeps a phone's width.
export const MAX_WEB_WIDTH = 480;

export const windowSize: WindowSizeService = {
  get: () => ({
    width: Math.min(window.innerWidth, MAX_WEB_WIDTH),
    height: window.innerHeight,
  }),
  // The browser's text size setting shows as the page's root font size (16 px by default).
  fontScale: () => {
    const root = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(root) && root > 0 ? root / 16 : 1;
  },
};
