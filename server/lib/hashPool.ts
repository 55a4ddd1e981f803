/** Thrown when more password hashes are waiting than the pool queues. */
export class PoolFullError extends Error {
  constructor() {
    super('password hash pool full');
    this.name = 'PoolFullError';
  }
}

/**
 * Runs at most `size` tasks at once and queues up to `queue` more. Password hashing shares
 * libuv's small thread pool with file reads, so unbounded hashing would stall static files.
 */
export class TaskPool {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly size: number,
    private readonly queue: number,
  ) {}

  get active(): number {
    return this.running;
  }

  get queued(): number {
    return this.waiting.length;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) {
      if (this.waiting.length >= this.queue) throw new PoolFullError();
      // The finishing task hands its slot over, so `running` never passes `size`.
      await new Promise<void>((resume) => this.waiting.push(resume));
    } else {
      this.running += 1;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running -= 1;
    }
  }
}
