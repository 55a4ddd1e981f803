import crypto from 'node:crypto';
import fs from 'node:fs';

import { openDatabase } from '../db/database';
import { WalletRepository } from '../db/repositories/WalletRepository';
import { tempDir } from '../test/helpers';
import { CardCipher } from './cardCipher';

const key = () => crypto.randomBytes(32);

describe('CardCipher', () => {
  const cipher = new CardCipher(key());

  it('opens what it sealed, and each seal differs', () => {
    const a = cipher.seal('6222020200112233445');
    expect(cipher.open(a)).toBe('6222020200112233445');
    expect(cipher.seal('6222020200112233445')).not.toBe(a);
    expect(a).not.toContain('2233');
  });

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
    expect(() => new CardCipher(Buffer.alloc(16))).toThrow();
  });
});

describe('WalletRepository card numbers', () => {
  it('seals numbers an older version kept in clear, and gives the operator the full one', () => {
    const dir = tempDir();
    const db = openDatabase(dir);
    try {
      db.exec(`INSERT INTO accounts (id, nickname, avatar, invite_id, created_at)
               VALUES (1, '老王', '', 'inv1', 0)`);
      db.exec(`INSERT INTO banks (id, name) VALUES (1, '工商银行')`);
      db.exec(`INSERT INTO withdrawals (account_id, bank_id, card, realname, amount_fen, created_at, updated_at)
               VALUES (1, 1, '6222020200112233445', '王', 5000, 0, 0)`);
      const cipher = new CardCipher(key());
      const wallet = new WalletRepository(db, cipher);
      expect(wallet.sealClearCards()).toBe(1);
      expect(wallet.sealClearCards()).toBe(0);
      expect(wallet.withdrawals(1)[0]).toMatchObject({ card: '3445', bank: '工商银行' });
      expect(wallet.payoutCard(wallet.withdrawals(1)[0]?.id ?? 0)).toBe('6222020200112233445');
      expect(new WalletRepository(db).withdrawals(1)).toHaveLength(1);
      expect(() => new WalletRepository(db).payoutCard(1)).toThrow('card key not configured');
    } finally {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
