/*
 * Records each requested lock in order, so the last entry is the current one.
 */
import type { OrientationLock, OrientationService } from './types';

const requests: OrientationLock[] = [];

export const fakeOrientation = {
  requests,
  reset() {
    // Emptied in place, because `fakeOrientation.requests` exposes this same array.
    requests.length = 0;
  },
};

export const orientation: OrientationService = {
  lockToPortrait: () => void requests.push('portrait'),
  lockToLandscape: () => void requests.push('landscape'),
  currentLock: () => requests[requests.length - 1] ?? null,
};
