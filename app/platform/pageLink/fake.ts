import type { PageLinkService } from './types';

let link = '';

export const fakePageLink = {
  /** The link the app is opened at. */
  openAt(value: string) {
    link = value;
  },
  current: () => link,
  reset() {
    link = '';
  },
};

export const pageLink: PageLinkService = {
  current: () => link,
  clear() {
    link = '';
  },
};
