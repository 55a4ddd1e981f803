import type { UserTiming } from './types';

const marks: string[] = [];

export const fakeUserTiming = {
  /** Every name asked for, in order (the once-only rule is the browser adapter's). */
  marks,
  reset() {
    marks.length = 0;
  },
};

export const userTiming: UserTiming = { markOnce: (name) => void marks.push(name) };
