import type { Db } from '../database';

export class SandboxRepository {
  private readonly s;

  constructor(db: Db) {
    this.s = {
      insert: db.prepare<[string, string, string, string, number]>(
        `INSERT INTO sandbox_grants (token_hash, provider, openid, nickname, expires_at)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      // Single use: the grant is spent by the same statement that reads it.
      spend: db.prepare<[number, string, string, number], { openid: string; nickname: string }>(
        `UPDATE sandbox_grants SET used_at = ?
         WHERE token_hash = ? AND provider = ? AND used_at IS NULL AND expires_at > ?
         RETURNING openid, nickname`,
      ),
    };
  }

  issue(
    provider: 'qq' | 'wx',
    tokenHash: string,
    openid: string,
    nickname: string,
    expiresAt: number,
  ) {
    this.s.insert.run(tokenHash, provider, openid, nickname, expiresAt);
  }

  spend(provider: 'qq' | 'wx', tokenHash: string, now: number) {
    return this.s.spend.get(now, tokenHash, provider, now);
  }
}
