export type PageLinkService = {
  /** The link part of the address the app was opened at ("#/video/12"), or '' where none. */
  current(): string;
  /** Calls back when the address's link part changes while the app runs; returns the remover. */
  subscribe(listener: (link: string) => void): () => void;
  /** Forgets the link part, so that a reload opens the app's start again. */
  clear(): void;
};
