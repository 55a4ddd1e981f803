/*
 * Passes locks to the library and remembers the last one requested, which is not a reading of the
 * device's actual orientation.
 */
import Orientation from 'react-native-orientation-locker';
import type { OrientationLock, OrientationService } from './types';

let current: OrientationLock | null = null;

export const orientation: OrientationService = {
  lockToPortrait() {
    current = 'portrait';
    Orientation.lockToPortrait();
  },
  lockToLandscape() {
    current = 'landscape';
    Orientation.lockToLandscape();
  },
  currentLock: () => current,
};
