import type { Db } from '../database';

export type AccountRow = {
  id: number;
  mobile: string | null;
  nickname: string;
  avatar: string;
  password_hash: string | null;
  invite_id: string;
  coins: number;
  wallet_fen: number;
  created_at: number;
};

export type NewAccount = {
  mobile: string | null;
  nickname: string;
  avatar: string;
  passwordHash: string | null;
  inviteId: string;
  now: number;
};

export class AccountRepository {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      byId: db.prepare<[number], AccountRow>('SELECT * FROM accounts WHERE id = ?'),
      byInvite: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE invite_id = ?'),
      byMobile: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE mobile = ?'),
      insert: db.prepare<
        [string | null, string, string, string | null, string, number],
        { id: number }
      >(
        `INSERT INTO accounts (mobile, nickname, avatar, password_hash, invite_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
      ),
      setPassword: db.prepare<[string, number]>(
        'UPDATE accounts SET password_hash = ? WHERE id = ?',
      ),
      setMobile: db.prepare<[string, number]>('UPDATE accounts SET mobile = ? WHERE id = ?'),
      setNickname: db.prepare<[string, number]>('UPDATE accounts SET nickname = ? WHERE id = ?'),
      setAvatar: db.prepare<[string, number]>('UPDATE accounts SET avatar = ? WHERE id = ?'),
      link: db.prepare<[string, string], { account_id: number }>(
        'SELECT account_id FROM oauth_links WHERE provider = ? AND openid = ?',
      ),
      addLink: db.prepare<[string, string, number]>(
        'INSERT INTO oauth_links (provider, openid, account_id) VALUES (?, ?, ?)',
      ),
      session: db.prepare<[string], { account_id: number; last_seen: number }>(
        'SELECT account_id, last_seen FROM sessions WHERE token_hash = ?',
      ),
      addSession: db.prepare<[string, number, number, number]>(
        'INSERT INTO sessions (token_hash, account_id, created_at, last_seen) VALUES (?, ?, ?, ?)',
      ),
      touchSession: db.prepare<[number, string]>(
        'UPDATE sessions SET last_seen = ? WHERE token_hash = ?',
      ),
      dropSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      dropSessions: db.prepare<[number]>('DELETE FROM sessions WHERE account_id = ?'),
      dropIdle: db.prepare<[number]>('DELETE FROM sessions WHERE last_seen < ?'),
    };
  }

  byId(id: number) {
    return this.s.byId.get(id);
  }

  byInvite(inviteId: string) {
    return this.s.byInvite.get(inviteId);
  }

  byMobile(mobile: string) {
    return this.s.byMobile.get(mobile);
  }

  create(account: NewAccount): number {
    const row = this.s.insert.get(
      account.mobile,
      account.nickname,
      account.avatar,
      account.passwordHash,
      account.inviteId,
      account.now,
    );
    if (!row) throw new Error('account insert returned nothing');
    return row.id;
  }

  setPassword(id: number, hash: string): void {
    this.s.setPassword.run(hash, id);
  }

  setMobile(id: number, mobile: string): void {
    this.s.setMobile.run(mobile, id);
  }

  setNickname(id: number, nickname: string): void {
    this.s.setNickname.run(nickname, id);
  }

  setAvatar(id: number, avatar: string): void {
    this.s.setAvatar.run(avatar, id);
  }

  linkedAccount(provider: 'qq' | 'wx', openid: string): number | undefined {
    return this.s.link.get(provider, openid)?.account_id;
  }

  link(provider: 'qq' | 'wx', openid: string, accountId: number): void {
    this.s.addLink.run(provider, openid, accountId);
  }

  session(tokenHash: string) {
    return this.s.session.get(tokenHash);
  }

  addSession(tokenHash: string, accountId: number, now: number): void {
    this.s.addSession.run(tokenHash, accountId, now, now);
  }

  touchSession(tokenHash: string, now: number): void {
    this.s.touchSession.run(now, tokenHash);
  }

  dropSession(tokenHash: string): void {
    this.s.dropSession.run(tokenHash);
  }

  dropSessions(accountId: number): void {
    this.s.dropSessions.run(accountId);
  }

  dropIdleSessions(before: number): void {
    this.s.dropIdle.run(before);
  }

  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }
}
