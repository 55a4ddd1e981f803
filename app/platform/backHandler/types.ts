/** Returns true when it consumed the key. */
export type BackKeyHandler = () => boolean;

export type BackKey = {
  /** The most recently added handler is asked first; returns the remover. */
  addHandler(handler: BackKeyHandler): () => void;
  /** Leaves the application. */
  exitApp(): void;
};
