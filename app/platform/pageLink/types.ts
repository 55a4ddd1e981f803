export type PageLinkService = {
  /** The link part of the address the app was opened at ("#/video/12"), or '' where none. */
  current(): string;
  /** Forgets the link part, so that a reload opens the app's start again. */
  clear(): void;
  /**
   * Calls `listener` with the link part of each programme link that opens the app after it has
   * started: the phone hands over the first one late, and later ones to the running app.
   * Returns the function that stops listening.
   */
  onLink(listener: (link: string) => void): () => void;
};
