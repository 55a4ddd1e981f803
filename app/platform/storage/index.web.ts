import type { KeyValueStorage } from './types';

// Entries live in localStorage under their own names, so tests and later versions can read them.
// Promises keep the callers' timing the same as on the phone, where storage answers later.
export const keyValueStorage: KeyValueStorage = {
  getItem: (key) => Promise.resolve().then(() => window.localStorage.getItem(key)),
  setItem: (key, value) => Promise.resolve().then(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => Promise.resolve().then(() => window.localStorage.removeItem(key)),
};
