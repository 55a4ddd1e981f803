/*
 * Covers card number encryption at two levels: CardCipher alone, where a sealed text must open
 * only with its own key and unaltered, and WalletRepository on a real temporary database, where
 * stored numbers are sealed, listed in short form and opened for payout.
 */
import { sql } from 'kysely';
import crypto from 'node:crypto';
import fs from 'node:fs';

import { openDatabase } from '../db/database';
import { WalletRepository } from '../db/repositories/WalletRepository';
import { tempDir } from '../test/helpers';
import { CardCipher } from './cardCipher';

/**
 * Gives a new random key at each call, so two ciphers built from it cannot read each other's
 * texts.
 */
const key = () => crypto.randomBytes(32);

describe('CardCipher', () => {
  const cipher = new CardCipher(key());

  it('opens what it sealed, and each seal differs', () => {
    const a = cipher.seal('6222020200112233445');
    expect(cipher.open(a)).toBe('6222020200112233445');
    // The same number seals differently because each seal draws a fresh random IV.
    expect(cipher.seal('6222020200112233445')).not.toBe(a);
    expect(a).not.toContain('2233');
  });

  // The first row leaves the text alone, as its change is the reader's key, chosen by name below.
  // The cut text has lost its data part and v9 is no known version, so open turns both away before
  // decrypting.
  it.each<[string, (sealed: string) => string]>([
    ['another key', (sealed) => sealed],
    ['a changed byte', (sealed) => `${sealed.slice(0, -2)}${sealed.endsWith('A') ? 'B' : 'A'}A`],
    ['a cut text', (sealed) => sealed.split('.').slice(0, 3).join('.')],
    ['an unknown version', (sealed) => sealed.replace(/^v1/, 'v9')],
  ])('reads nothing back with %s', (name, change) => {
    const sealed = change(cipher.seal('6217000010002345678'));
    const reader = name === 'another key' ? new CardCipher(key()) : cipher;
    expect(reader.open(sealed)).toBeUndefined();
  });

  it('refuses a key of the wrong size', () => {
    // 16 bytes would suit AES-128; the constructor insists on the 32 that AES-256 needs.
    expect(() => new CardCipher(Buffer.alloc(16))).toThrow();
  });
});

describe('WalletRepository card numbers', () => {
  it('seals numbers an older version kept in clear, and gives the operator the full one', async () => {
    const dir = tempDir();
    const db = await openDatabase({ dataDir: dir });
    try {
      await db.q
        .insertInto('accounts')
        .values({ id: 1, nickname: '老王', avatar: '', invite_id: 'inv1', created_at: 0 })
        .execute();
      await db.q.insertInto('banks').values({ id: 1, name: '工商银行' }).execute();
      // Written with plain SQL, past the repository, so that the card column really holds a clear
      // number.
      await sql`INSERT INTO withdrawals (account_id, bank_id, card, realname, amount_fen, created_at, updated_at)
               VALUES (1, 1, '6222020200112233445', '王', 5000, 0, 0)`.execute(db.q);
      const cipher = new CardCipher(key());
      const wallet = new WalletRepository(db, cipher);
      expect(await wallet.sealClearCards()).toBe(1);
      // A second pass finds nothing left to seal, so the step can be repeated without sealing a
      // number twice.
      expect(await wallet.sealClearCards()).toBe(0);
      const [first] = await wallet.withdrawals(1);
      expect(first).toMatchObject({ card: '3445', bank: '工商银行' });
      expect(await wallet.payoutCard(first?.id ?? 0)).toBe('6222020200112233445');
      // Without a cipher the list still works, but asking for the full number rejects.
      expect(await new WalletRepository(db).withdrawals(1)).toHaveLength(1);
      await expect(new WalletRepository(db).payoutCard(1)).rejects.toThrow(
        'card key not configured',
      );
    } finally {
      await db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
