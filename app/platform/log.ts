/* eslint-disable no-console */

// The one way diagnostics leave the app. Callers must never pass a token or a password;
// request parameters go through `withoutSecrets` first.
export const log = {
  line: (...parts: unknown[]) => console.log(...parts),
  warn: (...parts: unknown[]) => console.warn(...parts),
  error: (...parts: unknown[]) => console.error(...parts),
};

const SECRET_NAMES = new Set(['token', 'password', 'pass', 'oldpass', 'newpass', 'captcha']);

/** A copy of request parameters fit for a log line: secret values are dropped. */
export function withoutSecrets<T extends Record<string, unknown>>(params: T): Partial<T> {
  const copy: Partial<T> = {};
  for (const [name, value] of Object.entries(params)) {
    if (!SECRET_NAMES.has(name)) (copy as Record<string, unknown>)[name] = value;
  }
  return copy;
}
