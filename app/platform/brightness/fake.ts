/*
 * Records each level in the order it was set, until a test resets the list.
 */
import type { BrightnessService } from './types';

const sets: number[] = [];

export const fakeBrightness = {
  sets,
  last: () => sets[sets.length - 1],
  reset() {
    sets.length = 0;
  },
};

export const brightness: BrightnessService = {
  setBrightness: (level) => void sets.push(level),
};
