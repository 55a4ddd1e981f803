import type { TitleFocusService } from './types';

// On the phone the screen reader announces a new screen itself; nothing to move.
export const titleFocus: TitleFocusService = {
  focusScreenTitle: () => undefined,
};
