import type { MediaSessionService } from './types';

// On the phone the media view itself runs the media session (its notification and lock-screen
// controls, fed with the source's title and cover), so there is nothing to do here.
export const mediaSession: MediaSessionService = {
  show: () => undefined,
  clear: () => undefined,
};
