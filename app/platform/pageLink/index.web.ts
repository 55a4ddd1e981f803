import type { PageLinkService } from './types';

export const pageLink: PageLinkService = {
  current: () => window.location.hash,
  clear() {
    if (!window.location.hash) return;
    window.history.replaceState(
      window.history.state,
      '',
      window.location.pathname + window.location.search,
    );
  },
  // The page's own address is read once at start; its later changes are the browser's history.
  onLink: () => () => undefined,
};
