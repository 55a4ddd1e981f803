import type { MediaSessionActions, MediaSessionInfo, MediaSessionService } from './types';

let shown: { info: MediaSessionInfo; actions: MediaSessionActions } | null = null;
let prepared = 0;

export const fakeMediaSession = {
  /** What the system's controls show now; null when cleared. */
  info: () => shown?.info ?? null,
  /** Presses one of the system's controls, as the lock screen or a media key would. */
  press(action: 'play' | 'pause' | 'previous' | 'next') {
    if (!shown) throw new Error('no media session shown');
    shown.actions[action]();
  },
  seekBy(seconds: number) {
    if (!shown) throw new Error('no media session shown');
    shown.actions.seekBy(seconds);
  },
  /** How many times the controls' permissions were asked for. */
  prepared: () => prepared,
  reset() {
    shown = null;
    prepared = 0;
  },
};

export const mediaSession: MediaSessionService = {
  show: (info, actions) => {
    shown = { info, actions };
  },
  clear: () => {
    shown = null;
  },
  prepare: () => {
    prepared += 1;
  },
};
