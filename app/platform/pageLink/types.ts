export type PageLinkService = {
  /** The link part of the address the app was opened at ("#/video/12"), or '' where none. */
  current(): string;
  /** Forgets the link part, so that a reload opens the app's start again. */
  clear(): void;
};
