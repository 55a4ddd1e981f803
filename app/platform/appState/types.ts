export type AppStateName = 'active' | 'background';

export type AppStateService = {
  /** Calls back on every move between foreground and background; returns the remover. */
  addListener(listener: (state: AppStateName) => void): () => void;
};
