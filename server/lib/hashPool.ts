/** Thrown when more tasks are waiting than the pool queues (in all, or for one client). */
export class PoolFullError extends Error {
  constructor() {
    super('task pool full');
    this.name = 'PoolFullError';
  }
}

/**
 * Runs at most `size` tasks at once and queues up to `queue` more, at most `perKey` of them for
 * one key (a client's address). Password hashing shares libuv's small thread pool with file
 * reads, so unbounded hashing would stall static files.
 *
 * Waiting tasks take turns by key: a freed slot goes to the key that has waited longest since
 * its last turn, so a client that floods the pool waits behind its own requests while anyone
 * else's are served.
 */
export class TaskPool {
  private running = 0;
  private waitingCount = 0;
  // In turn order: a key served moves to the back (Map keeps insertion order).
  private readonly waiting = new Map<string, (() => void)[]>();

  constructor(
    private readonly size: number,
    private readonly queue: number,
    private readonly perKey = queue,
  ) {}

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waitingCount;
  }

  async run<T>(task: () => Promise<T>, key = ''): Promise<T> {
    if (this.running >= this.size) {
      const line = this.waiting.get(key) ?? [];
      if (this.waitingCount >= this.queue || line.length >= this.perKey) throw new PoolFullError();
      // The finishing task hands its slot over, so `running` never passes `size`.
      await new Promise<void>((resume) => {
        line.push(resume);
        this.waiting.set(key, line);
        this.waitingCount += 1;
      });
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      this.handOver();
    }
  }

  private handOver(): void {
    const next = this.waiting.entries().next();
    if (next.done) {
      this.running -= 1;
      return;
    }
    const [key, line] = next.value;
    const resume = line.shift();
    this.waiting.delete(key);
    if (line.length > 0) this.waiting.set(key, line);
    this.waitingCount -= 1;
    resume?.();
  }
}
