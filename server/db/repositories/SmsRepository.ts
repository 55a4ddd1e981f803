import { Repository } from '../repository';

export type SmsPurpose = 'register' | 'findpass' | 'savemobile' | 'new';

export type SmsCodeRow = {
  id: number;
  code_hash: string;
  purpose: SmsPurpose;
  expires_at: number;
  attempts: number;
};

export class SmsRepository extends Repository {
  async insert(
    mobile: string,
    purpose: SmsPurpose,
    codeHash: string,
    now: number,
    ttlMs: number,
  ): Promise<number> {
    const row = await this.db.q
      .insertInto('sms_codes')
      .values({ mobile, purpose, code_hash: codeHash, created_at: now, expires_at: now + ttlMs })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Drops a code that never reached the phone, so that asking again is not held back. */
  async remove(id: number): Promise<void> {
    await this.db.q.deleteFrom('sms_codes').where('id', '=', id).execute();
  }

  /** Only the newest code of a number counts: asking again replaces the earlier one. */
  latest(mobile: string): Promise<(SmsCodeRow & { used_at: number | null }) | undefined> {
    return this.db.q
      .selectFrom('sms_codes')
      .select(['id', 'code_hash', 'purpose', 'expires_at', 'attempts', 'used_at'])
      .where('mobile', '=', mobile)
      .orderBy('id', 'desc')
      .limit(1)
      .executeTakeFirst();
  }

  /**
   * Takes one of the code's tries; false when they are spent. Taken before the code is
   * compared, so parallel guesses on several processes share the same few tries.
   */
  async takeAttempt(id: number, maxTries: number): Promise<boolean> {
    const result = await this.db.q
      .updateTable('sms_codes')
      .set((eb) => ({ attempts: eb('attempts', '+', 1) }))
      .where('id', '=', id)
      .where('attempts', '<', maxTries)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Marks the code used; false when another request used it first. */
  async use(id: number, now: number): Promise<boolean> {
    const result = await this.db.q
      .updateTable('sms_codes')
      .set({ used_at: now })
      .where('id', '=', id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async purge(before: number): Promise<void> {
    await this.db.q.deleteFrom('sms_codes').where('expires_at', '<', before).execute();
  }

  /** Holds other processes' sends for this number until the caller's transaction ends. */
  lockNumber(mobile: string): Promise<void> {
    return this.db.lock(`sms:${mobile}`);
  }
}
