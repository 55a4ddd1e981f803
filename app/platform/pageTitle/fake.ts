import type { PageTitleService } from './types';

let titles: string[] = [];

export const fakePageTitle = {
  /** The page's title now, or undefined before any was set. */
  current: () => titles.at(-1),
  reset() {
    titles = [];
  },
};

export const pageTitle: PageTitleService = {
  setTitle: (title) => {
    titles.push(title);
  },
};
