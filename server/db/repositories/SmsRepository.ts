import type { Db } from '../database';

export type SmsPurpose = 'register' | 'findpass' | 'savemobile' | 'new';

export type SmsCodeRow = {
  id: number;
  code_hash: string;
  purpose: SmsPurpose;
  expires_at: number;
  attempts: number;
};

export class SmsRepository {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      insert: db.prepare<[string, string, string, number, number]>(
        `INSERT INTO sms_codes (mobile, purpose, code_hash, created_at, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      // Only the newest code of a number counts: asking again replaces the earlier one.
      latest: db.prepare<[string], SmsCodeRow & { used_at: number | null }>(
        `SELECT id, code_hash, purpose, expires_at, attempts, used_at FROM sms_codes
         WHERE mobile = ? ORDER BY id DESC LIMIT 1`,
      ),
      attempt: db.prepare<[number]>('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?'),
      use: db.prepare<[number, number]>(
        'UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL',
      ),
      purge: db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at < ?'),
      remove: db.prepare<[number]>('DELETE FROM sms_codes WHERE id = ?'),
    };
  }

  insert(
    mobile: string,
    purpose: SmsPurpose,
    codeHash: string,
    now: number,
    ttlMs: number,
  ): number {
    return Number(this.s.insert.run(mobile, purpose, codeHash, now, now + ttlMs).lastInsertRowid);
  }

  /** Drops a code that never reached the phone, so that asking again is not held back. */
  remove(id: number): void {
    this.s.remove.run(id);
  }

  latest(mobile: string) {
    return this.s.latest.get(mobile);
  }

  countAttempt(id: number): void {
    this.s.attempt.run(id);
  }

  /** Marks the code used; false when another request used it first. */
  use(id: number, now: number): boolean {
    return this.s.use.run(now, id).changes === 1;
  }

  purge(before: number): void {
    this.s.purge.run(before);
  }
}
