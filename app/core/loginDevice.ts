import { log } from '@/platform/log';
import { secureStorage } from '@/platform/secureStorage';

/**
 * The secure entry holding the token the server gave this device at its last password login.
 * Sent with the next login, it lets the owner in on their own device even while strangers'
 * wrong guesses hold the number back for everyone else.
 */
export const DEVICE = 'device';

/** What a device token looks like; anything else in a reply is not kept. */
const TOKEN = /^[\w.-]{1,128}$/;

export type LoginParams = { mobile: string; password: string; type: 'mobile'; device?: string };

/** A password login's parameters, with the device token when this device has one. */
export function loginParams(mobile: string, password: string, device: string | null): LoginParams {
  return device
    ? { mobile, password, type: 'mobile', device }
    : { mobile, password, type: 'mobile' };
}

export const loginDevice = {
  /** The kept token; a failed read counts as none, and the login goes on without it. */
  read(): Promise<string | null> {
    return secureStorage.get(DEVICE).then(
      (text) => text ?? null,
      () => null,
    );
  },

  /** Keeps the token of a successful login's reply (each login brings a new one). */
  keep(device: string | undefined): void {
    if (device === undefined || !TOKEN.test(device)) return;
    secureStorage.set(DEVICE, device).catch(() => log.warn('keeping the device token failed'));
  },
};
