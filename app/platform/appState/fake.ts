/*
 * Lets a test move the app between states by calling the listeners held in one shared set.
 */
import type { AppStateName, AppStateService } from './types';

const listeners = new Set<(state: AppStateName) => void>();

export const fakeAppState = {
  /** Moves the app as the system would. */
  moveTo(state: AppStateName) {
    // The copy keeps a listener added during the round from being called in it.
    [...listeners].forEach((listener) => listener(state));
  },
  listenerCount: () => listeners.size,
  reset() {
    listeners.clear();
  },
};

export const appState: AppStateService = {
  addListener(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
