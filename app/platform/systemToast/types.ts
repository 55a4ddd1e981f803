export type SystemToast = {
  /** A short system message outside the app's own overlays. */
  showShort(message: string): void;
};
