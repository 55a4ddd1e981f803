import { TokenSchema } from '../../contract/requests/session';
import type { AccountRepository, AccountRow } from '../db/repositories/AccountRepository';
import { ApiError, Codes } from '../http/envelope';
import type { FormFields } from '../http/form';
import { parse } from '../http/validate';
import { DAY_MS } from '../lib/time';
import { newToken, sha256 } from '../lib/secrets';

export const SESSION_IDLE_MS = 30 * DAY_MS;
// Writing last_seen on every request would turn each read into a write; a minute is precise enough.
const TOUCH_AFTER_MS = 60_000;

export class Sessions {
  constructor(
    private readonly accounts: AccountRepository,
    private readonly now: () => number,
  ) {}

  /** Starts a session and returns its token; only the token's hash is stored. */
  async start(accountId: number): Promise<string> {
    const token = newToken();
    await this.accounts.addSession(sha256(token), accountId, this.now());
    return token;
  }

  /** The account of the request's `token`, or a 401 refusal. */
  async require(fields: FormFields): Promise<AccountRow & { tokenHash: string }> {
    const { token } = parse(TokenSchema, fields, Codes.unauthorised);
    const tokenHash = sha256(token);
    const found = await this.accounts.sessionAccount(tokenHash);
    const now = this.now();
    if (!found) throw new ApiError(Codes.unauthorised, '登录已失效，请重新登录');
    const { last_seen: lastSeen, ...account } = found;
    if (now - lastSeen > SESSION_IDLE_MS) {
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
