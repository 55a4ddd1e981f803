import type { StatusBarService } from './types';

// A browser page has no status bar of its own to hide or to leave room for.
export const statusBar: StatusBarService = {
  setHidden: () => undefined,
  height: () => 0,
};
