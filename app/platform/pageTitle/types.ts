export type PageTitleService = {
  /** Names the page after the screen in front (a browser shows it on the tab and in history). */
  setTitle(title: string): void;
};
