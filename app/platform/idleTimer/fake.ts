import type { IdleTimerService } from './types';

const calls: Array<'disable' | 'enable'> = [];

export const fakeIdleTimer = {
  calls,
  /** Whether the display is being kept on now. */
  keptAwake: () => calls[calls.length - 1] === 'disable',
  reset() {
    calls.length = 0;
  },
};

export const IdleTimer: IdleTimerService = {
  disableIdleTimer: () => void calls.push('disable'),
  enableIdleTimer: () => void calls.push('enable'),
};
