import { TokenSchema } from '../../contract/requests/session';
import type { Db } from '../db/database';
import type { AccountRepository, AccountRow } from '../db/repositories/AccountRepository';
import { ApiError, Codes } from '../http/envelope';
import type { FormFields } from '../http/form';
import { parse } from '../http/validate';
import { DAY_MS } from '../lib/time';
import { newToken, sha256 } from '../lib/secrets';

export const SESSION_IDLE_MS = 30 * DAY_MS;
// Writing last_seen on every request would turn each read into a write; a minute is precise enough.
const TOUCH_AFTER_MS = 60_000;

export type SessionRules = {
  /** A session ends this long after the login, however often it is used. */
  lifetimeMs: number;
  /** Sessions an account keeps; a new one beyond them ends the oldest. */
  perAccount: number;
};

export class Sessions {
  constructor(
    private readonly accounts: AccountRepository,
    private readonly now: () => number,
    private readonly rules: SessionRules,
  ) {}

  /** The same sessions, started and ended in the transaction `tx`. */
  in(tx: Db): Sessions {
    return new Sessions(this.accounts.in(tx), this.now, this.rules);
  }

  /** Starts a session and returns its token; only the token's hash is stored. */
  async start(accountId: number): Promise<string> {
    const token = newToken();
    const tokenHash = sha256(token);
    await this.accounts.transact(async (accounts) => {
      await accounts.addSession(tokenHash, accountId, this.now());
      await accounts.keepNewestSessions(accountId, this.rules.perAccount, tokenHash);
    });
    return token;
  }

  /** The account of the request's `token`, or a 401 refusal. */
  async require(fields: FormFields): Promise<AccountRow & { tokenHash: string }> {
    const { token } = parse(TokenSchema, fields, Codes.unauthorised);
    const tokenHash = sha256(token);
    const found = await this.accounts.sessionAccount(tokenHash);
    const now = this.now();
    if (!found) throw new ApiError(Codes.unauthorised, '登录已失效，请重新登录');
    const { last_seen: lastSeen, session_started: startedAt, ...account } = found;
    if (now - lastSeen > SESSION_IDLE_MS || now - startedAt > this.rules.lifetimeMs) {
      await this.accounts.dropSession(tokenHash);
      throw new ApiError(Codes.unauthorised, '登录已过期，请重新登录');
    }
    if (now - lastSeen > TOUCH_AFTER_MS) await this.accounts.touchSession(tokenHash, now);
    return { ...account, tokenHash };
  }

  end(tokenHash: string): Promise<void> {
    return this.accounts.dropSession(tokenHash);
  }

  endAll(accountId: number): Promise<void> {
    return this.accounts.dropSessions(accountId);
  }
}
