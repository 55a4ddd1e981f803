import type { RateLimitRule } from '../config';
import type { Db } from '../db/database';
import type { LimitsRepository } from '../db/repositories/LimitsRepository';

/** Fixed-window counter per key, kept in the database so that every process counts together. */
export class RateLimiter {
  constructor(
    private readonly repo: LimitsRepository,
    /** Keeps the keys of different limits apart in the shared table. */
    private readonly name: string,
    private readonly rule: RateLimitRule,
    private readonly now: () => number,
  ) {}

  /** The same limit, counted in the transaction `tx`. */
  in(tx: Db): RateLimiter {
    return new RateLimiter(this.repo.in(tx), this.name, this.rule, this.now);
  }

  /** Counts one hit; false when the key is over its limit in the current window. */
  async take(key: string): Promise<boolean> {
    return (await this.excess(key)) === 0;
  }

  /** Counts one hit; how many hits the window holds beyond the limit (0 while within it). */
  async excess(key: string): Promise<number> {
    const count = await this.repo.hit(`${this.name}:${key}`, this.rule.windowMs, this.now());
    return Math.max(0, count - this.rule.max);
  }

  get max(): number {
    return this.rule.max;
  }
}
