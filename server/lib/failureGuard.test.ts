import { FailureGuard } from './failureGuard';
import { PoolFullError, TaskPool } from './hashPool';

describe('FailureGuard', () => {
  let now = 0;
  const guard = new FailureGuard(
    { free: 2, delayMs: 1000, maxDelayMs: 5000, forgetMs: 60_000 },
    () => now,
  );

  it('lets the free failures pass, then doubles the wait up to its ceiling', () => {
    const waits: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      guard.fail('a');
      waits.push(guard.wait('a'));
    }
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 5000, 5000]);
    expect(guard.wait('b')).toBe(0);
    now += 4999;
    expect(guard.wait('a')).toBe(1);
    guard.clear('a');
    expect(guard.wait('a')).toBe(0);
  });

  it('forgets a key that has been quiet long enough', () => {
    for (let i = 0; i < 4; i += 1) guard.fail('c');
    now += 60_000;
    guard.fail('c');
    expect(guard.wait('c')).toBe(0);
  });
});

describe('TaskPool', () => {
  it('runs at most its size at once, queues the next, and refuses past the queue', async () => {
    const pool = new TaskPool(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      pool.run(
        () =>
          new Promise<void>((done) => {
            running += 1;
            most = Math.max(most, running);
            releases.push(() => {
              running -= 1;
              done();
            });
          }),
      );
    const started = Array.from({ length: 5 }, task);
    await expect(task()).rejects.toBeInstanceOf(PoolFullError);
    while (releases.length > 0 || pool.active > 0) {
      await new Promise((tick) => setImmediate(tick));
      releases.shift()?.();
    }
    await Promise.all(started);
    expect(most).toBe(2);
    expect(pool.queued).toBe(0);
  });

  it('frees its slot when a task fails', async () => {
    const pool = new TaskPool(1, 0);
    await expect(pool.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(pool.run(() => Promise.resolve(7))).resolves.toBe(7);
  });
});
