import type { PageTitleService } from './types';

// An app on the phone has no page title.
export const pageTitle: PageTitleService = {
  setTitle: () => undefined,
};
