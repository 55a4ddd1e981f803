import crypto from 'node:crypto';

import { hmac } from '../lib/secrets';

// A token is "<nonce>.<signature>": 22 + 1 + 64 characters; anything much longer is no token.
const MAX_TOKEN = 128;

/**
 * Devices that have logged in to an account before (the device cookie of OWASP's lockout
 * advice, kept by the app). After each successful password login the reply carries a new
 * token, signed for that account; a login that presents it counts its wrong passwords on its
 * own, so strangers' guesses, which lock the number for everyone else, never lock it out.
 */
export class Devices {
  constructor(private readonly secret: string) {}

  issue(accountId: number): string {
    const nonce = crypto.randomBytes(16).toString('base64url');
    return `${nonce}.${this.sign(accountId, nonce)}`;
  }

  /** The device's own key when `token` was issued for this account, else undefined. */
  known(token: string | undefined, accountId: number | undefined): string | undefined {
    if (!token || accountId === undefined || token.length > MAX_TOKEN) return undefined;
    const [nonce, signature, ...rest] = token.split('.');
    if (!nonce || !signature || rest.length > 0) return undefined;
    const expected = Buffer.from(this.sign(accountId, nonce));
    const given = Buffer.from(signature);
    if (given.length !== expected.length || !crypto.timingSafeEqual(given, expected)) {
      return undefined;
    }
    return `${accountId}:${nonce}`;
  }

  private sign(accountId: number, nonce: string): string {
    return hmac(this.secret, `device:${accountId}:${nonce}`);
  }
}
