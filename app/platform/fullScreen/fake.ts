import type { FullScreenArea, FullScreenEvents, FullScreenService } from './types';

let entered: FullScreenEvents | null = null;
const calls: Array<'enter' | 'exit'> = [];

export const fakeFullScreen = {
  calls,
  isOn: () => entered !== null,
  /** The platform reports the area it gives the player (as a browser does). */
  reportArea(area: FullScreenArea) {
    entered?.onArea(area);
  },
  /** The platform leaves full screen by itself (Esc in a browser). */
  leaveBySystem() {
    const events = entered;
    entered = null;
    events?.onLeave();
  },
  reset() {
    entered = null;
    calls.length = 0;
  },
};

export const fullScreen: FullScreenService = {
  enter(_target, events) {
    calls.push('enter');
    entered = events;
  },
  exit() {
    calls.push('exit');
    entered = null;
  },
};
