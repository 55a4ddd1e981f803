export type IdleTimerService = {
  /** Keeps the display on. */
  disableIdleTimer(): void;
  /** Lets the display sleep again. */
  enableIdleTimer(): void;
};
