export type FailureRule = {
  /** Failures allowed before any delay. */
  free: number;
  /** First delay; each further failure doubles it, up to `maxDelayMs`. */
  delayMs: number;
  maxDelayMs: number;
  /** A key that has not failed for this long starts again from nothing. */
  forgetMs: number;
};

type Entry = { failures: number; last: number; until: number };

/**
 * Counts failed attempts (wrong passwords) per key and answers with growing waits rather than a
 * fixed lockout: a user who mistypes a few times waits seconds, a guesser waits ever longer.
 */
export class FailureGuard {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly rule: FailureRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds the key must still wait; 0 when it may try now. */
  wait(key: string): number {
    const entry = this.current(key);
    return entry ? Math.max(0, entry.until - this.now()) : 0;
  }

  fail(key: string): void {
    const now = this.now();
    const entry = this.current(key) ?? { failures: 0, last: now, until: 0 };
    entry.failures += 1;
    entry.last = now;
    const over = entry.failures - this.rule.free;
    if (over > 0) {
      const delay = this.rule.delayMs * 2 ** Math.min(over - 1, 20);
      entry.until = now + Math.min(delay, this.rule.maxDelayMs);
    }
    if (!this.entries.has(key) && this.entries.size > 50_000) this.sweep(now);
    this.entries.set(key, entry);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && this.now() - entry.last >= this.rule.forgetMs && this.now() >= entry.until) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.entries) {
      if (now - entry.last >= this.rule.forgetMs && now >= entry.until) this.entries.delete(key);
    }
  }
}
