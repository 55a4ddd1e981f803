import DeviceBrightness from '@adrianso/react-native-device-brightness';
import type { BrightnessService } from './types';
import { log } from '@/platform/log';

// The window's brightness: it holds while the app is in front and never touches the system setting.
export const brightness: BrightnessService = {
  setBrightness(level) {
    DeviceBrightness.setBrightnessLevel(level).catch((error: unknown) =>
      log.warn('set brightness failed', String(error)),
    );
  },
};
