import { useSyncExternalStore } from 'react';
import { formatPlayTime } from './gestures';

/**
 * The playback position, outside React state: it changes four times a second, and only the
 * views that show it (the time text and the slider) subscribe to it.
 */
export type PositionStore = {
  get(): number;
  set(seconds: number): void;
  subscribe(listener: () => void): () => void;
};

export function createPositionStore(initial = 0): PositionStore {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(seconds) {
      if (seconds === value) return;
      value = seconds;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export function usePosition(store: PositionStore): number {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The position's time text; its owner redraws only when the text changes. */
export function usePositionText(store: PositionStore): string {
  const text = () => formatPlayTime(store.get());
  return useSyncExternalStore(store.subscribe, text, text);
}
