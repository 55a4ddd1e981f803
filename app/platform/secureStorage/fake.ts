/*
 * Keeps named entries in a Map for tests, beside a switch for whether secrets count as protected.
 * Reset empties the Map and turns the switch back on.
 */
import type { SecureStorage } from './types';

const entries = new Map<string, string>();
let protects = true;

export const fakeSecureStorage = {
  entries,
  /** Play the browser (no keystore) or the phone. */
  setProtectsSecrets(value: boolean) {
    protects = value;
  },
  reset() {
    entries.clear();
    protects = true;
  },
};

export const secureStorage: SecureStorage = {
  // A getter, so a later setProtectsSecrets shows on the same exported object.
  get protectsSecrets() {
    return protects;
  },
  get: (name) => Promise.resolve().then(() => entries.get(name) ?? null),
  set: (name, value) =>
    Promise.resolve().then(() => {
      entries.set(name, value);
    }),
  remove: (name) =>
    Promise.resolve().then(() => {
      entries.delete(name);
    }),
};
