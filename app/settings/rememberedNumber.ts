import { log } from '@/platform/log';
import { secureStorage } from '@/platform/secureStorage';

/** The secure entry the login form fills itself from (a number, and on the phone a password). */
const LOGINS = 'logins';

/** The entry's text without its password, or null when it holds no number to keep. */
export function withoutPassword(text: string | null): string | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object') return null;
    const { username } = value as Record<string, unknown>;
    return typeof username === 'string' && username !== '' ? JSON.stringify({ username }) : null;
  } catch {
    return null;
  }
}

/** After a logout the number stays remembered for the next login; the password does not. */
export function forgetRememberedPassword(): void {
  secureStorage
    .get(LOGINS)
    .then((text) => {
      if (text === null) return undefined;
      const kept = withoutPassword(text);
      return kept === null ? secureStorage.remove(LOGINS) : secureStorage.set(LOGINS, kept);
    })
    .catch(() => log.warn('forgetting the remembered password failed'));
}
