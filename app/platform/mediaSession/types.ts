/** What the system's media controls show for the programme now playing. */
export type MediaSessionInfo = {
  title: string;
  /** The episode's line under the title, such as "第2集". */
  episode: string;
  /** The cover's address; empty when the programme has none. */
  artwork: string;
  playing: boolean;
  /** Seconds; 0 while nothing has loaded. */
  duration: number;
  position: number;
  rate: number;
  hasPrevious: boolean;
  hasNext: boolean;
};

/** What the system's controls ask of the player. */
export type MediaSessionActions = {
  play(): void;
  pause(): void;
  previous(): void;
  next(): void;
  /** Moves the position by this many seconds (negative goes back). */
  seekBy(seconds: number): void;
};

export type MediaSessionService = {
  /** Shows the programme and its state, and takes the controls' requests. */
  show(info: MediaSessionInfo, actions: MediaSessionActions): void;
  /** Removes the programme from the system's controls. */
  clear(): void;
  /**
   * Asks the user for what the controls need before they are first offered (on the phone, the
   * right to show a notification); playback goes on whatever the answer.
   */
  prepare(): void;
};
