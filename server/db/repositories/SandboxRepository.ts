/*
 * Stores sandbox sign-in grants under a token's hash and lets each be redeemed once, for the
 * provider it was issued to and before it expires; `issue` writes the row that `spend` later marks
 * as used.
 */
import { Repository } from '../repository';

export class SandboxRepository extends Repository {
  async issue(
    provider: 'qq' | 'wx',
    tokenHash: string,
    openid: string,
    nickname: string,
    expiresAt: number,
  ): Promise<void> {
    await this.db.q
      .insertInto('sandbox_grants')
      .values({ token_hash: tokenHash, provider, openid, nickname, expires_at: expiresAt })
      .execute();
  }

  /** Single use: the grant is spent by the same statement that reads it. */
  spend(
    provider: 'qq' | 'wx',
    tokenHash: string,
    now: number,
  ): Promise<{ openid: string; nickname: string } | undefined> {
    // A token that is unknown, used or from the other provider matches no row and gives undefined,
    // as does one whose `expires_at` equals `now`.
    return this.db.q
      .updateTable('sandbox_grants')
      .set({ used_at: now })
      .where('token_hash', '=', tokenHash)
      .where('provider', '=', provider)
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .returning(['openid', 'nickname'])
      .executeTakeFirst();
  }
}
