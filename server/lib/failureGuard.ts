import type { FailureEntry, LimitsRepository } from '../db/repositories/LimitsRepository';

export type FailureRule = {
  /** Failures allowed before any delay. */
  free: number;
  /** First delay; each further failure doubles it, up to `maxDelayMs`. */
  delayMs: number;
  maxDelayMs: number;
  /** A key that has not failed for this long starts again from nothing. */
  forgetMs: number;
};

const EMPTY: FailureEntry = { failures: 0, last_at: 0, until_at: 0 };

/**
 * Counts failed attempts (wrong passwords) per key and answers with growing waits rather than a
 * fixed lockout: a user who mistypes a few times waits seconds, a guesser waits ever longer.
 * The counts live in the database, so a guesser gains nothing by spreading over processes.
 */
export class FailureGuard {
  constructor(
    readonly repo: LimitsRepository,
    private readonly name: string,
    private readonly rule: FailureRule,
    readonly now: () => number,
  ) {}

  /** Milliseconds the key must still wait; 0 when it may try now. */
  async wait(key: string): Promise<number> {
    return this.waitOf((await this.repo.failure(this.key(key))) ?? EMPTY, this.now());
  }

  /** Counts a failure, even while a wait runs. */
  async fail(key: string): Promise<void> {
    const stored = this.key(key);
    await this.repo.held([stored], (entries, repo) =>
      repo.save(stored, this.next(entries.get(stored) ?? EMPTY, this.now())),
    );
  }

  async clear(key: string): Promise<void> {
    await this.repo.clear(this.key(key));
  }

  key(key: string): string {
    return `${this.name}:${key}`;
  }

  private forgotten(entry: FailureEntry, now: number): boolean {
    return now - entry.last_at >= this.rule.forgetMs && now >= entry.until_at;
  }

  waitOf(entry: FailureEntry, now: number): number {
    return this.forgotten(entry, now) ? 0 : Math.max(0, entry.until_at - now);
  }

  /** The entry after one more failure now. */
  next(entry: FailureEntry, now: number): FailureEntry {
    const start = this.forgotten(entry, now) ? EMPTY : entry;
    const failures = start.failures + 1;
    const over = failures - this.rule.free;
    const until =
      over > 0
        ? now + Math.min(this.rule.delayMs * 2 ** Math.min(over - 1, 20), this.rule.maxDelayMs)
        : start.until_at;
    return { failures, last_at: now, until_at: until };
  }
}

/**
 * One attempt against several guards at once (sharing one store): the longest wait still
 * running, or 0 after counting the attempt as failed on every guard. Check and count happen
 * under the entries' locks, so parallel guesses on any process are each counted.
 */
export async function attempt(
  guards: readonly (readonly [FailureGuard, string])[],
): Promise<number> {
  const first = guards[0];
  if (!first) return 0;
  const now = first[0].now();
  const keyed = guards.map(([guard, key]) => [guard, guard.key(key)] as const);
  return first[0].repo.held(
    keyed.map(([, key]) => key),
    async (entries, repo) => {
      const wait = Math.max(
        ...keyed.map(([guard, key]) => guard.waitOf(entries.get(key) ?? EMPTY, now)),
      );
      if (wait > 0) return wait;
      for (const [guard, key] of keyed) {
        await repo.save(key, guard.next(entries.get(key) ?? EMPTY, now));
      }
      return 0;
    },
  );
}
