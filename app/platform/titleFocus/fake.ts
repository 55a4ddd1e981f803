import type { TitleFocusService } from './types';

let moves = 0;

export const fakeTitleFocus = {
  /** How often a screen asked for its title to take the focus. */
  moves: () => moves,
  reset() {
    moves = 0;
  },
};

export const titleFocus: TitleFocusService = {
  focusScreenTitle: () => {
    moves += 1;
  },
};
