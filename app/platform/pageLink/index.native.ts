import type { PageLinkService } from './types';

// The phone app is not opened at web addresses; programme links open it through push messages.
export const pageLink: PageLinkService = {
  current: () => '',
  clear: () => undefined,
};
