import type { OrientationLock, OrientationService } from './types';

let current: OrientationLock | null = null;

// A desktop browser cannot turn; the requested lock is recorded on the document, where
// styles and browser journeys can read it.
function record(lock: OrientationLock) {
  current = lock;
  document.documentElement.dataset.orientationLock = lock;
}

export const orientation: OrientationService = {
  lockToPortrait: () => record('portrait'),
  lockToLandscape: () => record('landscape'),
  currentLock: () => current,
};
