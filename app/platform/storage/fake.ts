/*
 * Runs each storage operation through settle, which defers the work to a microtask and rejects
 * there while failing is set.
 */
import type { KeyValueStorage } from './types';

const entries = new Map<string, string>();
let failing = false;

/** In-memory storage; tests read and seed `entries` and can make every operation fail. */
export const fakeStorage = {
  entries,
  setFailing(value: boolean) {
    failing = value;
  },
  reset() {
    entries.clear();
    failing = false;
  },
};

const settle = <T>(work: () => T): Promise<T> =>
  Promise.resolve().then(() => {
    // The flag is read when the deferred work runs, not when the call is made. Throwing before
    // work() leaves the entries untouched.
    if (failing) throw new Error('storage unavailable');
    return work();
  });

export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => settle(() => entries.get(key) ?? null),
  setItem: (key, value) =>
    settle(() => {
      entries.set(key, value);
    }),
  removeItem: (key) =>
    settle(() => {
      entries.delete(key);
    }),
};
