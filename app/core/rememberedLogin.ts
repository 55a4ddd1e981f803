import { log } from '@/platform/log';
import { secureStorage } from '@/platform/secureStorage';

/** The secure entry that fills the login form on the next visit. */
export const LOGINS = 'logins';

export type RememberedLogin = { username: string; password: string };

/** Reads the entry's JSON text; a malformed entry counts as none. */
export function parseRemembered(
  text: string | null,
  keepsPasswords: boolean,
): RememberedLogin | null {
  if (!text) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const { username, password } = value as Record<string, unknown>;
  if (typeof username !== 'string' || username === '') return null;
  return {
    username,
    // Where no keystore protects the entry a password is never taken from it.
    password: keepsPasswords && typeof password === 'string' ? password : '',
  };
}

/** The entry's text without its password, or null when it holds no number to keep. */
export function withoutPassword(text: string | null): string | null {
  const found = parseRemembered(text, false);
  return found === null ? null : rememberedText(found, false);
}

/** The entry's text; without a keystore (the browser) it holds the number only. */
export function rememberedText(login: RememberedLogin, keepsPasswords: boolean): string {
  return JSON.stringify(
    keepsPasswords
      ? { username: login.username, password: login.password }
      : { username: login.username },
  );
}

export const rememberedLogin = {
  /** The remembered number and password, or null; a failed read counts as none. */
  read(): Promise<RememberedLogin | null> {
    return secureStorage.get(LOGINS).then(
      (text) => parseRemembered(text, secureStorage.protectsSecrets),
      () => null,
    );
  },

  remember(login: RememberedLogin): void {
    secureStorage
      .set(LOGINS, rememberedText(login, secureStorage.protectsSecrets))
      .catch(() => log.warn('remembering the login failed'));
  },

  forget(): void {
    secureStorage.remove(LOGINS).catch(() => log.warn('forgetting the login failed'));
  },

  /** After a logout the number stays remembered for the next login; the password does not. */
  forgetPassword(): void {
    secureStorage
      .get(LOGINS)
      .then((text) => {
        if (text === null) return undefined;
        const kept = withoutPassword(text);
        return kept === null ? secureStorage.remove(LOGINS) : secureStorage.set(LOGINS, kept);
      })
      .catch(() => log.warn('forgetting the remembered password failed'));
  },

  /** After the password changed: the remembered entry keeps its number and loses the old password. */
  dropPassword(): void {
    void rememberedLogin.read().then((found) => {
      if (found?.password) rememberedLogin.remember({ username: found.username, password: '' });
    });
  },

  /** After the account moved to a new number: a remembered entry of the old one follows it. */
  moveNumber(from: string, to: string): void {
    void rememberedLogin.read().then((found) => {
      if (found?.username === from)
        rememberedLogin.remember({ username: to, password: found.password });
    });
  },

  /** After a new password is set: a remembered entry for that number takes it, so it still works. */
  replacePassword(username: string, password: string): void {
    void rememberedLogin.read().then((found) => {
      if (found?.username === username) rememberedLogin.remember({ username, password });
    });
  },
};
