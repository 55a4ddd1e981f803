export type StatusBarService = {
  setHidden(hidden: boolean): void;
  /** Height of the system status bar in layout units (0 where the app draws under none). */
  height(): number;
};
