/*
 * Remembers the last hidden flag and a settable height in module variables; reset returns them to
 * false and 24.
 */
import type { StatusBarService } from './types';

let hidden = false;
let barHeight = 24;

export const fakeStatusBar = {
  isHidden: () => hidden,
  setHeight(value: number) {
    barHeight = value;
  },
  reset() {
    hidden = false;
    barHeight = 24;
  },
};

export const statusBar: StatusBarService = {
  setHidden: (value) => {
    hidden = value;
  },
  height: () => barHeight,
};
