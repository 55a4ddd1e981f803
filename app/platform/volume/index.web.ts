/*
 * Adapts the page-wide level in `pageVolume` to the promise-based `VolumeService`.
 */
import { pageVolume } from './pageVolume.web';
import type { VolumeService } from './types';

export const volume: VolumeService = {
  getVolume: () => Promise.resolve(pageVolume.level()),
  setVolume: (level) => pageVolume.set(level),
};
