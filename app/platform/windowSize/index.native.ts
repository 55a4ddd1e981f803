/*
 * Reads the window's size and text scale afresh from React Native on each call.
 */
import { Dimensions, PixelRatio } from 'react-native';
import type { WindowSizeService } from './types';

export const windowSize: WindowSizeService = {
  get: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  fontScale: () => PixelRatio.getFontScale(),
};
