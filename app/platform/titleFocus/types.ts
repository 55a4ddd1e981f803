export type TitleFocusService = {
  /** Moves the reader's focus to the title of the screen now in front, once it is drawn. */
  focusScreenTitle(): void;
};
