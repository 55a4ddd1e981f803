export type BrightnessService = {
  /** Sets the screen brightness, 0..1, without waiting for it to apply. */
  setBrightness(level: number): void;
};
