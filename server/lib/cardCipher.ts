import crypto from 'node:crypto';

const VERSION = 'v1';

/**
 * AES-256-GCM for the card numbers an operator needs for payouts: "v1.iv.tag.data" in base64url.
 * The key comes from the settings; without it the numbers cannot be read back.
 */
export class CardCipher {
  constructor(private readonly key: Buffer) {
    if (key.length !== 32) throw new Error('card key must be 32 bytes');
  }

  seal(card: string): string {
    const iv = crypto.randomBytes(12);
    const cipher = crypto.createCipheriv('aes-256-gcm', this.key, iv);
    const data = Buffer.concat([cipher.update(card, 'utf8'), cipher.final()]);
    return [VERSION, iv, cipher.getAuthTag(), data]
      .map((part) => (typeof part === 'string' ? part : part.toString('base64url')))
      .join('.');
  }

  /** The number, or undefined when the text was sealed with another key or altered. */
  open(sealed: string): string | undefined {
    const [version, iv, tag, data] = sealed.split('.');
    if (version !== VERSION || !iv || !tag || data === undefined) return undefined;
    try {
      const decipher = crypto.createDecipheriv(
        'aes-256-gcm',
        this.key,
        Buffer.from(iv, 'base64url'),
      );
      decipher.setAuthTag(Buffer.from(tag, 'base64url'));
      return Buffer.concat([
        decipher.update(Buffer.from(data, 'base64url')),
        decipher.final(),
      ]).toString('utf8');
    } catch {
      return undefined;
    }
  }
}
