/*
 * Exercises the limits kept in the database and the in-memory task pool. The guard and the limiter
 * read a clock that moves only when a test advances it, so waits can be compared to the
 * millisecond; the pool tests hold tasks open through stored callbacks and release them one at a
 * time to observe order and concurrency.
 */
import fs from 'node:fs';

import { openDatabase } from '../db/database';
import type { Db } from '../db/database';
import { LimitsRepository } from '../db/repositories/LimitsRepository';
import { tempDir } from '../test/helpers';
import { FailureGuard } from './failureGuard';
import { PoolFullError, TaskPool } from './hashPool';
import { RateLimiter } from './rateLimiter';

describe('FailureGuard and RateLimiter', () => {
  // Shared by the tests below and never set back; each test uses keys of its own, so earlier
  // failures don't count against it.
  let now = 0;
  let dir: string;
  let db: Db;
  let guard: FailureGuard;
  beforeAll(async () => {
    dir = tempDir();
    db = await openDatabase({ dataDir: dir });
    guard = new FailureGuard(
      new LimitsRepository(db),
      'test',
      { free: 2, delayMs: 1000, maxDelayMs: 5000, forgetMs: 60_000 },
      () => now,
    );
  });
  afterAll(async () => {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('lets the free failures pass, then doubles the wait up to its ceiling', async () => {
    const waits: number[] = [];
    for (let i = 0; i < 7; i += 1) {
      await guard.fail('a');
      waits.push(await guard.wait('a'));
    }
    // Two free failures, then 1000 × 2^0, 2^1 and 2^2; the sixth would be 8000 and is held at
    // 5000.
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 5000, 5000]);
    expect(await guard.wait('b')).toBe(0);
    // The last failure set a wait of 5000, so after 4999 one millisecond is left.
    now += 4999;
    expect(await guard.wait('a')).toBe(1);
    await guard.clear('a');
    expect(await guard.wait('a')).toBe(0);
  });

  it('forgets a key that has been quiet long enough', async () => {
    for (let i = 0; i < 4; i += 1) await guard.fail('c');
    // Four failures left a wait of 2000, long over by now, and the quiet time equals forgetMs
    // exactly, which is enough. The next failure counts as the first; as a fifth it would cost
    // 4000.
    now += 60_000;
    await guard.fail('c');
    expect(await guard.wait('c')).toBe(0);
  });

  it('counts parallel failures one by one', async () => {
    await Promise.all(Array.from({ length: 10 }, () => guard.fail('d')));
    // 10 failures, 2 free: the eighth doubling is past the ceiling.
    expect(await guard.wait('d')).toBe(5000);
  });

  it('lets a window hold its maximum, then starts a new window', async () => {
    const limiter = new RateLimiter(
      new LimitsRepository(db),
      'rate',
      { max: 3, windowMs: 1000 },
      () => now,
    );
    const taken = await Promise.all(Array.from({ length: 5 }, () => limiter.take('ip')));
    expect(taken.filter(Boolean)).toHaveLength(3);
    expect(await limiter.take('other')).toBe(true);
    // A hit exactly windowMs after the window began already belongs to a new one.
    now += 1000;
    expect(await limiter.take('ip')).toBe(true);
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
    // run takes a slot or a queue place before its first await, so two tasks are running and three
    // queued by now, and the sixth is refused.
    await expect(task()).rejects.toBeInstanceOf(PoolFullError);
    // A released slot passes to a waiting task only after pending promises settle, hence the
    // setImmediate before each release; pool.active keeps the loop going while no release is
    // stored yet.
    while (releases.length > 0 || pool.active > 0) {
      await new Promise((tick) => setImmediate(tick));
      releases.shift()?.();
    }
    await Promise.all(started);
    expect(most).toBe(2);
    expect(pool.queued).toBe(0);
  });

  it('takes turns by key: a key that floods the queue waits behind itself', async () => {
    const pool = new TaskPool(1, 10, 4);
    const order: string[] = [];
    const gates: (() => void)[] = [];
    const task = (key: string, name: string) =>
      pool.run(
        () =>
          new Promise<void>((done) => {
            order.push(name);
            gates.push(done);
          }),
        key,
      );
    const runs = [
      task('flood', 'f0'),
      ...['f1', 'f2', 'f3', 'f4'].map((name) => task('flood', name)),
      task('owner', 'o1'),
      task('owner', 'o2'),
    ];
    // The flood has its four places in the queue; a fifth is refused, the owner's are not.
    await expect(task('flood', 'f5')).rejects.toBeInstanceOf(PoolFullError);
    while (order.length < 7) {
      await new Promise((tick) => setImmediate(tick));
      gates.shift()?.();
    }
    gates.shift()?.();
    await Promise.all(runs);
    // f0 holds the slot and uses no queue place. Each key served goes to the back, so flood and
    // owner alternate until the owner's line is empty, and the flood's rest follows.
    expect(order).toEqual(['f0', 'f1', 'o1', 'f2', 'o2', 'f3', 'f4']);
  });

  it('refuses past the whole queue even when each key is within its share', async () => {
    const pool = new TaskPool(1, 2, 2);
    // Never settles, so the slot stays taken: a runs, b and c fill the queue, and d is refused
    // although it has nothing waiting.
    const hold = new Promise<void>(() => undefined);
    void pool.run(() => hold, 'a');
    void pool.run(() => hold, 'b');
    void pool.run(() => hold, 'c');
    await expect(pool.run(() => hold, 'd')).rejects.toBeInstanceOf(PoolFullError);
    expect(pool.queued).toBe(2);
  });

  it('frees its slot when a task fails', async () => {
    // With no queue at all, the second task can run only if the failed one gave its slot back.
    const pool = new TaskPool(1, 0);
    await expect(pool.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    await expect(pool.run(() => Promise.resolve(7))).resolves.toBe(7);
  });
});
