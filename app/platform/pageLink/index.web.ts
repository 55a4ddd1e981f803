import type { PageLinkService } from './types';

export const pageLink: PageLinkService = {
  current: () => window.location.hash,
  subscribe(listener) {
    const onChange = () => listener(window.location.hash);
    window.addEventListener('hashchange', onChange);
    return () => window.removeEventListener('hashchange', onChange);
  },
  clear() {
    if (!window.location.hash) return;
    window.history.replaceState(
      window.history.state,
      '',
      window.location.pathname + window.location.search,
    );
  },
};
