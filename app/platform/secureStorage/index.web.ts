import type { SecureStorage } from './types';

// The browser offers no keystore: entries get their own localStorage namespace, and callers
// are told (protectsSecrets) so that no password is ever put here.
export const SECURE_PREFIX = 'lirvo.secure.';

export const secureStorage: SecureStorage = {
  protectsSecrets: false,
  get: (name) => Promise.resolve().then(() => window.localStorage.getItem(SECURE_PREFIX + name)),
  set: (name, value) =>
    Promise.resolve().then(() => window.localStorage.setItem(SECURE_PREFIX + name, value)),
  remove: (name) =>
    Promise.resolve().then(() => window.localStorage.removeItem(SECURE_PREFIX + name)),
};
