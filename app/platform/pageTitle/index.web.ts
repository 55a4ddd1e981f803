/*
 * Writes each given title straight to `document.title`, replacing the last.
 */
import type { PageTitleService } from './types';

export const pageTitle: PageTitleService = {
  setTitle: (title) => {
    document.title = title;
  },
};
