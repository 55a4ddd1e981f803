/*
 * Keeps accounts, their links to qq and wx identities, and their sessions, which are found by
 * token hash. An account has to exist before link or addSession can refer to it, since both store
 * its id as a foreign key. From then on sessionAccount leads from a token hash back to the
 * account, and touchSession moves the last_seen that dropStaleSessions compares. The two queries
 * tied to signed-in requests go through `compiled`; the others are built on each call.
 */
import { compiled } from '../compiled';
import { Repository } from '../repository';

/**
 * `wallet_fen` is whole fen, so 1250 stands for 12.50 yuan. The table's checks refuse an update
 * that would take it or `coins` below zero. `mobile` is unique when set, while many accounts may
 * have null there.
 */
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

export class AccountRepository extends Repository {
  // Every signed-in request asks for its session (see `compiled`).
  private readonly queries = {
    sessionAccount: compiled((tokenHash: string) =>
      this.db.q
        .selectFrom('sessions as s')
        .innerJoin('accounts as a', 'a.id', 's.account_id')
        .selectAll('a')
        .select(['s.last_seen', 's.created_at as session_started'])
        .where('s.token_hash', '=', tokenHash),
    ),
    touchSession: compiled((tokenHash: string, now: number) =>
      this.db.q.updateTable('sessions').set({ last_seen: now }).where('token_hash', '=', tokenHash),
    ),
  };

  byId(id: number): Promise<AccountRow | undefined> {
    return this.db.q.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
  }

  byInvite(inviteId: string): Promise<AccountRow | undefined> {
    return this.db.q
      .selectFrom('accounts')
      .selectAll()
      .where('invite_id', '=', inviteId)
      .executeTakeFirst();
  }

  byMobile(mobile: string): Promise<AccountRow | undefined> {
    return this.db.q
      .selectFrom('accounts')
      .selectAll()
      .where('mobile', '=', mobile)
      .executeTakeFirst();
  }

  /**
   * Coins and wallet are left to their column defaults, so a new account starts with 0 of both. A
   * mobile or invite id that is already taken breaks a UNIQUE constraint and rejects the promise;
   * no existing row is changed.
   */
  async create(account: NewAccount): Promise<number> {
    const row = await this.db.q
      .insertInto('accounts')
      .values({
        mobile: account.mobile,
        nickname: account.nickname,
        avatar: account.avatar,
        password_hash: account.passwordHash,
        invite_id: account.inviteId,
        created_at: account.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** A session with its account, in one query: every signed-in request asks. */
  sessionAccount(
    tokenHash: string,
  ): Promise<(AccountRow & { last_seen: number; session_started: number }) | undefined> {
    return this.queries.sessionAccount.first(this.db.q, tokenHash);
  }

  async setPassword(id: number, hash: string): Promise<void> {
    await this.db.q
      .updateTable('accounts')
      .set({ password_hash: hash })
      .where('id', '=', id)
      .execute();
  }

  /**
   * Rejects when another account has this number, because `mobile` is unique.
   */
  async setMobile(id: number, mobile: string): Promise<void> {
    await this.db.q.updateTable('accounts').set({ mobile }).where('id', '=', id).execute();
  }

  async setNickname(id: number, nickname: string): Promise<void> {
    await this.db.q.updateTable('accounts').set({ nickname }).where('id', '=', id).execute();
  }

  async setAvatar(id: number, avatar: string): Promise<void> {
    await this.db.q.updateTable('accounts').set({ avatar }).where('id', '=', id).execute();
  }

  async linkedAccount(provider: 'qq' | 'wx', openid: string): Promise<number | undefined> {
    const row = await this.db.q
      .selectFrom('oauth_links')
      .select('account_id')
      .where('provider', '=', provider)
      .where('openid', '=', openid)
      .executeTakeFirst();
    return row?.account_id;
  }

  /**
   * The primary key is provider plus openid, so linking the same identity twice rejects instead of
   * moving it to another account. One account may have several links.
   */
  async link(provider: 'qq' | 'wx', openid: string, accountId: number): Promise<void> {
    await this.db.q
      .insertInto('oauth_links')
      .values({ provider, openid, account_id: accountId })
      .execute();
  }

  /**
   * `last_seen` starts equal to `created_at`, so a new session counts as used now and is not idle
   * from the start.
   */
  async addSession(tokenHash: string, accountId: number, now: number): Promise<void> {
    await this.db.q
      .insertInto('sessions')
      .values({ token_hash: tokenHash, account_id: accountId, created_at: now, last_seen: now })
      .execute();
  }

  /**
   * Leaves `created_at` alone: however often a session is used, dropStaleSessions can still end it
   * by its start.
   */
  async touchSession(tokenHash: string, now: number): Promise<void> {
    await this.queries.touchSession.changed(this.db.q, tokenHash, now);
  }

  async dropSession(tokenHash: string): Promise<void> {
    await this.db.q.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
  }

  async dropSessions(accountId: number): Promise<void> {
    await this.db.q.deleteFrom('sessions').where('account_id', '=', accountId).execute();
  }

  /** Ends the account's sessions beyond the `keep` newest; `newest` (just started) stays. */
  async keepNewestSessions(accountId: number, keep: number, newest: string): Promise<void> {
    // The newest session is left out of the query, not just sorted first, so another one with the
    // same `created_at` cannot push it out.
    const rows = await this.db.q
      .selectFrom('sessions')
      .select('token_hash')
      .where('account_id', '=', accountId)
      .where('token_hash', '<>', newest)
      .orderBy('created_at', 'desc')
      .orderBy('token_hash')
      .execute();
    // One place is taken by `newest`, hence `keep - 1`. With keep 3 and five other sessions,
    // slice(2) ends the three oldest and leaves two plus the newest. For keep 0, Math.max prevents
    // slice(-1), which would pick just the last row; all the others end instead.
    const ended = rows.slice(Math.max(0, keep - 1)).map((row) => row.token_hash);
    // With nothing to end the delete is skipped, as PostgreSQL does not accept an empty IN list.
    if (ended.length > 0) {
      await this.db.q.deleteFrom('sessions').where('token_hash', 'in', ended).execute();
    }
  }

  /** Sessions unused since `idleBefore`, or started before `startedBefore`. */
  async dropStaleSessions(idleBefore: number, startedBefore: number): Promise<void> {
    await this.db.q
      .deleteFrom('sessions')
      .where((eb) =>
        eb.or([eb('last_seen', '<', idleBefore), eb('created_at', '<', startedBefore)]),
      )
      .execute();
  }
}
