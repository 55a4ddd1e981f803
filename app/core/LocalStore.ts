import { log } from '@/platform/log';
import { secureStorage } from '@/platform/secureStorage';
import { keyValueStorage } from '@/platform/storage';

/**
 * The session token is a secret: it lives in the secure credential storage under the entry
 * "token", while every caller keeps using the key "token" as for any other entry.
 */
const SECURE_KEYS = new Set(['token']);

function read(key: string): Promise<string | null> {
  return SECURE_KEYS.has(key) ? secureStorage.get(key) : keyValueStorage.getItem(key);
}

function write(key: string, value: string): Promise<void> {
  return SECURE_KEYS.has(key) ? secureStorage.set(key, value) : keyValueStorage.setItem(key, value);
}

function erase(key: string): Promise<void> {
  return SECURE_KEYS.has(key) ? secureStorage.remove(key) : keyValueStorage.removeItem(key);
}

/** What `set` stores for a value, or null when the value is refused. */
export function storedText(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return null;
}

export const LocalStore = {
  /** Reads `key`; the callback gets the text or undefined, and is not called when the read fails. */
  value(key: string, callback?: (value: string | undefined) => void): void {
    if (!key) return;
    read(key).then(
      (value) => callback?.(value ?? undefined),
      (error: unknown) => log.warn('storage read failed', key, error),
    );
  },

  /**
   * The direct read some screens make of "token": unlike `value`, its callback also runs after
   * a failed read, with no value, which they take for the absence of a login.
   */
  read(key: string, callback: (value: string | undefined) => void): void {
    if (!key) return;
    read(key).then(
      (value) => callback(value ?? undefined),
      () => callback(undefined),
    );
  },

  /** Texts are stored as they are, records and lists as JSON; empty values and other kinds are dropped. */
  set(key: string, value: unknown, callback?: (error?: unknown) => void): void {
    if (!key) return;
    const text = storedText(value);
    if (text === null) return;
    write(key, text).then(
      () => callback?.(),
      (error: unknown) => {
        log.warn('storage write failed', key, error);
        callback?.(error);
      },
    );
  },

  remove(key: string, callback?: (error?: unknown) => void): void {
    if (!key) return;
    erase(key).then(
      () => callback?.(),
      (error: unknown) => {
        log.warn('storage remove failed', key, error);
        callback?.(error);
      },
    );
  },
};
