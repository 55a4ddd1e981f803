import type { PageLinkService } from './types';

let link = '';
const listeners = new Set<(link: string) => void>();

export const fakePageLink = {
  /** The link the app is opened at. */
  openAt(value: string) {
    link = value;
  },
  /** The address changes while the app runs. */
  change(value: string) {
    link = value;
    [...listeners].forEach((listener) => listener(value));
  },
  current: () => link,
  reset() {
    link = '';
    listeners.clear();
  },
};

export const pageLink: PageLinkService = {
  current: () => link,
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  clear() {
    link = '';
  },
};
