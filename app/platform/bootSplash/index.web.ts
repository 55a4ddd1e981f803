import type { BootSplash } from './types';

// web/index.html paints the start picture before the app's code has loaded; the launch screen
// takes over once its own picture is on screen.
export const bootSplash: BootSplash = {
  dismiss: () => document.getElementById('boot-splash')?.remove(),
};
