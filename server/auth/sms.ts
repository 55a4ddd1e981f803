import type { SmsPurpose, SmsRepository } from '../db/repositories/SmsRepository';
import { ApiError, Codes } from '../http/envelope';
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

export class SmsCodes {
  constructor(
    private readonly repo: SmsRepository,
    private readonly options: SmsOptions,
    private readonly now: () => number,
    private readonly sender: SmsSender,
  ) {}

  async send(mobile: string, purpose: SmsPurpose): Promise<void> {
    const now = this.now();
    const code = this.options.fixedCode ?? randomDigits(6);
    // Checked and recorded under the number's lock: parallel requests on several processes
    // send one code a minute between them.
    const id = await this.repo.transaction(async () => {
      await this.repo.lockNumber(mobile);
      const latest = await this.repo.latest(mobile);
      if (latest && latest.expires_at - SMS_TTL_MS > now - SMS_RESEND_MS) {
        throw new ApiError(Codes.tooMany, '验证码发送过于频繁，请60秒后再试');
      }
      await this.repo.purge(now - SMS_TTL_MS);
      return this.repo.insert(mobile, purpose, this.hash(mobile, code), now, SMS_TTL_MS);
    });
    try {
      await this.sender.send(mobile, code, purpose);
    } catch {
      await this.repo.remove(id);
      throw new ApiError(Codes.server, '验证码发送失败');
    }
  }

  /** Spends the number's newest code when it matches and serves one of `purposes`; else refuses. */
  async consume(mobile: string, code: string, purposes: readonly SmsPurpose[]): Promise<void> {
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
    if (!(await this.repo.use(latest.id, now))) {
      throw new ApiError(Codes.invalid, '验证码错误或已过期');
    }
  }

  private hash(mobile: string, code: string): string {
    return hmac(this.options.secret, `${mobile}:${code}`);
  }
}
