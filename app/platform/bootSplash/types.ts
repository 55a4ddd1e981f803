export type BootSplash = {
  /** Takes away the picture shown before the app's code ran; harmless when there is none. */
  dismiss(): void;
};
