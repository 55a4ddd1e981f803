/*
 * Feeds progressReader hand-written ffmpeg lines under a clock the test sets, so that shares and
 * time estimates come out exact, then checks the wording progressText makes of such reports.
 */
import { progressReader, progressText, type Progress } from './progress';

describe('reading ffmpeg progress', () => {
  it('reports the share done and the time left at the end of each block', () => {
    let now = 0;
    const seen: Progress[] = [];
    // The reader takes its starting time here, while now is still 0, so later values of now are
    // the elapsed milliseconds.
    const read = progressReader(
      100,
      (p) => seen.push(p),
      () => now,
    );
    const block = (outTimeUs: string, state: string) => {
      for (const line of ['frame=10', `out_time_us=${outTimeUs}`, 'speed=2x', `progress=${state}`])
        read(line);
    };
    now = 1000;
    block('N/A', 'continue');
    now = 10_000;
    // 25 of 100 seconds done after 10 seconds: 10 × 0.75 / 0.25 leaves 30.
    block('25000000', 'continue');
    now = 20_000;
    block('50000000', 'continue');
    now = 40_000;
    block('100000000', 'end');
    expect(seen).toEqual([
      { fraction: 0, secondsLeft: undefined },
      { fraction: 0.25, secondsLeft: 30 },
      { fraction: 0.5, secondsLeft: 20 },
      { fraction: 1, secondsLeft: 0 },
    ]);
  });

  it('never says done before ffmpeg does, even when the output runs past the probed length', () => {
    const seen: Progress[] = [];
    const read = progressReader(
      10,
      (p) => seen.push(p),
      () => 5000,
    );
    // 12 seconds out of a probed 10 would be 1.2; the reader caps it at 0.999 until progress=end
    // arrives.
    read('out_time_us=12000000');
    read('progress=continue');
    expect(seen[0]?.fraction).toBeLessThan(1);
  });

  it.each<[Progress, string]>([
    [{ fraction: 0 }, '0%，正在估算剩余时间'],
    [{ fraction: 0.57, secondsLeft: 12.4 }, '57%，剩余约 12 秒'],
    [{ fraction: 0.1, secondsLeft: 0.2 }, '10%，剩余约 1 秒'],
    [{ fraction: 0.2, secondsLeft: 125 }, '20%，剩余约 2 分 5 秒'],
    [{ fraction: 1, secondsLeft: 0 }, '100%，完成'],
  ])('%j reads %s', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });
});
