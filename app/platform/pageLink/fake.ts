import type { PageLinkService } from './types';

let link = '';
const listeners = new Set<(link: string) => void>();

export const fakePageLink = {
  /** The link the app is opened at. */
  openAt(value: string) {
    link = value;
  },
  /** A link that opens the app after it has started, as the phone hands it over. */
  arrive(value: string) {
    for (const listener of [...listeners]) listener(value);
  },
  current: () => link,
  reset() {
    link = '';
    listeners.clear();
  },
};

export const pageLink: PageLinkService = {
  current: () => link,
  clear() {
    link = '';
  },
  onLink(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
