import type { Db } from '../db/database';
import type { SmsPurpose, SmsRepository } from '../db/repositories/SmsRepository';
import { ApiError, Codes } from '../http/envelope';
import type { RateLimiter } from '../lib/rateLimiter';
import { hmac, randomDigits } from '../lib/secrets';
import type { SmsSender } from './smsGateway';

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;

export type SmsOptions = {
  secret: string;
  /** Development and tests only: production refuses to start with one. */
  fixedCode?: string;
};

/** What may be sent at all: per number and day, and by everyone together in an hour. */
export type SmsCaps = {
  perNumberDaily: RateLimiter;
  budget: RateLimiter;
  /** Told once, when the budget's window first runs out. */
  onBudgetSpent: (budget: number) => void;
};

export class SmsCodes {
  constructor(
    private readonly repo: SmsRepository,
    private readonly options: SmsOptions,
    private readonly now: () => number,
    private readonly sender: SmsSender,
    private readonly caps: SmsCaps,
  ) {}

  /** The same codes, checked, sent and spent in the transaction `tx`. */
  in(tx: Db): SmsCodes {
    return new SmsCodes(this.repo.in(tx), this.options, this.now, this.sender, {
      ...this.caps,
      perNumberDaily: this.caps.perNumberDaily.in(tx),
      budget: this.caps.budget.in(tx),
    });
  }

  async send(mobile: string, purpose: SmsPurpose): Promise<void> {
    const now = this.now();
    const code = this.options.fixedCode ?? randomDigits(6);
    // Checked and recorded under the number's lock: parallel requests on several processes
    // send one code a minute between them.
    const sent = await this.repo.db.transact(async (tx): Promise<number | ApiError> => {
      const { repo, caps } = this.in(tx);
      await repo.lockNumber(mobile);
      const latest = await repo.latest(mobile);
      if (latest && latest.expires_at - SMS_TTL_MS > now - SMS_RESEND_MS) {
        return new ApiError(Codes.tooMany, '验证码发送过于频繁，请60秒后再试');
      }
      // Counted only for codes about to go out, so asking within the minute costs the owner
      // nothing of the day's allowance. A refusal is returned, not thrown, so that the counts
      // it made are kept.
      if (!(await caps.perNumberDaily.take(mobile))) {
        return new ApiError(Codes.tooMany, '该手机号今日获取验证码次数已达上限，请明天再试');
      }
      const over = await caps.budget.excess('all');
      if (over === 1) caps.onBudgetSpent(caps.budget.max);
      if (over > 0) return new ApiError(Codes.tooMany, '服务器繁忙，请稍后再试');
      await repo.purge(now - SMS_TTL_MS);
      return repo.insert(mobile, purpose, this.hash(mobile, code), now, SMS_TTL_MS);
    });
    if (sent instanceof ApiError) throw sent;
    const id = sent;
    try {
      await this.sender.send(mobile, code, purpose);
    } catch {
      await this.repo.remove(id);
      throw new ApiError(Codes.server, '验证码发送失败');
    }
  }

  /** Spends the number's newest code when it matches and serves one of `purposes`; else refuses. */
  async consume(mobile: string, code: string, purposes: readonly SmsPurpose[]): Promise<void> {
    await this.spend(await this.check(mobile, code, purposes));
  }

  /**
   * Takes one of the code's tries and answers its id when it matches and serves one of
   * `purposes`; else refuses. The code stays valid until `spend`, so that a request turned
   * away after the check (a busy server) does not cost the user the code.
   */
  async check(mobile: string, code: string, purposes: readonly SmsPurpose[]): Promise<number> {
    const now = this.now();
    const latest = await this.repo.latest(mobile);
    if (!latest || latest.used_at !== null || latest.expires_at <= now) {
      throw new ApiError(Codes.invalid, '验证码错误或已过期');
    }
    if (!(await this.repo.takeAttempt(latest.id, SMS_MAX_TRIES))) {
      throw new ApiError(Codes.invalid, '验证码错误次数过多，请重新获取');
    }
    if (latest.code_hash !== this.hash(mobile, code) || !purposes.includes(latest.purpose)) {
      throw new ApiError(Codes.invalid, '验证码错误或已过期');
    }
    return latest.id;
  }

  /** Marks a checked code used; refuses when another request used it first. */
  async spend(id: number): Promise<void> {
    if (!(await this.repo.use(id, this.now()))) {
      throw new ApiError(Codes.invalid, '验证码错误或已过期');
    }
  }

  private hash(mobile: string, code: string): string {
    return hmac(this.options.secret, `${mobile}:${code}`);
  }
}
