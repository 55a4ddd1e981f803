export type UserTiming = {
  /** Marks a moment of the start-up on the page's timeline, the first time only. */
  markOnce(name: string): void;
};
