import { VolumeManager } from 'react-native-volume-manager';
import type { VolumeService } from './types';
import { log } from '@/platform/log';

export const volume: VolumeService = {
  getVolume: async () => (await VolumeManager.getVolume()).volume,
  setVolume(level) {
    // Media volume, without the system's own slider popping up over the player.
    VolumeManager.setVolume(level, { type: 'music', showUI: false }).catch((error: unknown) =>
      log.warn('set volume failed', String(error)),
    );
  },
};
