import crypto from 'node:crypto';
import { promisify } from 'node:util';

import { TaskPool } from './hashPool';

const scryptRaw = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * Two hashes at a time leave libuv's other threads to file reads; a burst beyond the queue is
 * refused (answered 429) rather than left to slow every other request. Turns go by client, so
 * that one client's flood cannot keep others' logins waiting or fill the queue for them.
 */
export const hashing = new TaskPool(2, 256, 32);

/** Whose hash it is, for the pool's turns: the client's address. */
export type HashClient = string;

const scrypt = (client: HashClient, ...args: Parameters<typeof scryptRaw>) =>
  hashing.run(() => scryptRaw(...args), client);

const SCRYPT = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;

/** "scrypt$N$r$p$salt$hash", salt and hash in base64. */
export async function hashPassword(password: string, client: HashClient): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(client, password.normalize('NFC'), salt, KEY_LENGTH, SCRYPT);
  return [
    'scrypt',
    SCRYPT.N,
    SCRYPT.r,
    SCRYPT.p,
    salt.toString('base64'),
    key.toString('base64'),
  ].join('$');
}

// Used when no account matches, so that a wrong number costs as much time as a wrong password.
const DUMMY_HASH =
  'scrypt$16384$8$1$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';

export async function verifyPassword(
  password: string,
  stored: string | null,
  client: HashClient,
): Promise<boolean> {
  const parts = (stored ?? DUMMY_HASH).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, salt, hash] = parts as [string, string, string, string, string, string];
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(
    client,
    password.normalize('NFC'),
    Buffer.from(salt, 'base64'),
    expected.length,
    {
      N: Number(n),
      r: Number(r),
      p: Number(p),
    },
  );
  return stored !== null && crypto.timingSafeEqual(key, expected);
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function hmac(secret: string, text: string): string {
  return crypto.createHmac('sha256', secret).update(text).digest('hex');
}

export function randomDigits(length: number): string {
  let out = '';
  for (let i = 0; i < length; i += 1) out += String(crypto.randomInt(10));
  return out;
}

export function randomId(bytes = 6): string {
  return crypto.randomBytes(bytes).toString('base64url');
}
