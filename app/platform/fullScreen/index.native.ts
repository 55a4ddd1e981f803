import type { FullScreenService } from './types';

// On the phone the landscape lock and the hidden status bar are the whole of full screen; the
// player lays itself out over the turned window.
export const fullScreen: FullScreenService = {
  enter: () => undefined,
  exit: () => undefined,
};
