export type FullScreenArea = { width: number; height: number };

export type FullScreenEvents = {
  /** The size the player should take, when the platform decides it (a browser's viewport). */
  onArea(area: FullScreenArea): void;
  /** The platform left full screen by itself (Esc in a browser). */
  onLeave(): void;
};

/**
 * What full screen needs beyond the landscape lock and the hidden status bar, which the player
 * asks for itself. `target` is the player's own view.
 */
export type FullScreenService = {
  enter(target: unknown, events: FullScreenEvents): void;
  exit(): void;
};
