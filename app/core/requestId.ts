const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * A fresh id naming one request the server may see twice (its reply lost, the app asks again):
 * 128 random bits, from the platform's strong source where it has one.
 */
export function newRequestId(): string {
  const bytes = new Uint8Array(16);
  const strong = (globalThis as { crypto?: { getRandomValues?(array: Uint8Array): unknown } })
    .crypto;
  if (strong?.getRandomValues) strong.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  let id = Date.now().toString(36);
  for (const byte of bytes) id += ALPHABET[byte % ALPHABET.length];
  return id;
}
