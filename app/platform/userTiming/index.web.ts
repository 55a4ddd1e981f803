import type { UserTiming } from './types';

const marked = new Set<string>();

export const userTiming: UserTiming = {
  markOnce(name) {
    // Old browsers without the User Timing API simply go unmeasured.
    if (marked.has(name) || typeof performance?.mark !== 'function') return;
    marked.add(name);
    performance.mark(name);
  },
};
