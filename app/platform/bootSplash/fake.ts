/*
 * Counts dismiss calls in a module variable until a test resets it.
 */
import type { BootSplash } from './types';

let dismissals = 0;

export const fakeBootSplash = {
  dismissals: () => dismissals,
  reset() {
    dismissals = 0;
  },
};

export const bootSplash: BootSplash = {
  dismiss: () => {
    dismissals += 1;
  },
};
