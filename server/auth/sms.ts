import type { FastifyBaseLogger } from 'fastify';

import type { SmsPurpose, SmsRepository } from '../db/repositories/SmsRepository';
import { ApiError, Codes } from '../http/envelope';
import { hmac, randomDigits } from '../lib/secrets';

export const SMS_TTL_MS = 5 * 60_000;
export const SMS_RESEND_MS = 60_000;
export const SMS_MAX_TRIES = 5;

export type SmsOptions = {
  secret: string;
  fixedCode?: string;
  /** Development only: the code goes to the log, since there is no SMS gateway. */
  logCodes: boolean;
};

export class SmsCodes {
  constructor(
    private readonly repo: SmsRepository,
    private readonly options: SmsOptions,
    private readonly now: () => number,
    private readonly log: FastifyBaseLogger,
  ) {}

  send(mobile: string, purpose: SmsPurpose): void {
    const now = this.now();
    const latest = this.repo.latest(mobile);
    if (latest && latest.expires_at - SMS_TTL_MS > now - SMS_RESEND_MS) {
      throw new ApiError(Codes.tooMany, '验证码发送过于频繁，请60秒后再试');
    }
    const code = this.options.fixedCode ?? randomDigits(6);
    this.repo.purge(now - SMS_TTL_MS);
    this.repo.insert(mobile, purpose, this.hash(mobile, code), now, SMS_TTL_MS);
    const tail = mobile.slice(-4);
    if (this.options.logCodes) {
      this.log.info(
        { sms: { to: `*******${tail}`, purpose, code } },
        '短信验证码（开发模式，无短信网关）',
      );
    } else {
      this.log.info({ sms: { to: `*******${tail}`, purpose } }, '短信验证码已生成');
    }
  }

  /** Spends the number's newest code when it matches and serves one of `purposes`; else refuses. */
  consume(mobile: string, code: string, purposes: readonly SmsPurpose[]): void {
    const now = this.now();
    const latest = this.repo.latest(mobile);
    if (!latest || latest.used_at !== null || latest.expires_at <= now) {
      throw new ApiError(Codes.invalid, '验证码错误或已过期');
    }
    if (latest.attempts >= SMS_MAX_TRIES) {
      throw new ApiError(Codes.invalid, '验证码错误次数过多，请重新获取');
    }
    if (latest.code_hash !== this.hash(mobile, code) || !purposes.includes(latest.purpose)) {
      this.repo.countAttempt(latest.id);
      throw new ApiError(Codes.invalid, '验证码错误或已过期');
    }
    if (!this.repo.use(latest.id, now)) throw new ApiError(Codes.invalid, '验证码错误或已过期');
  }

  private hash(mobile: string, code: string): string {
    return hmac(this.options.secret, `${mobile}:${code}`);
  }
}
