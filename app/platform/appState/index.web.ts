import type { AppStateService } from './types';

// A hidden page (another tab, a minimised window, a locked phone) is the page in the background.
export const appState: AppStateService = {
  addListener(listener) {
    const onChange = () =>
      listener(document.visibilityState === 'hidden' ? 'background' : 'active');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
