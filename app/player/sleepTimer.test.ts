/*
 * Drives the sleep timer on a fake clock and checks its countdown, fade and single end. Each case
 * makes a fresh timer whose ticks are recorded as pairs of time left and volume factor, then moves
 * the clock and reads the last pair or the number of ends.
 */
import { FADE_MS, SleepTimer, fadeLevel } from './sleepTimer';

// The timer reads `Date.now` by default, so the clock has to be faked along with the timeouts.
beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

function timer() {
  const ticks: Array<[number, number]> = [];
  const ended = jest.fn();
  const sleep = new SleepTimer({ onTick: (ms, fade) => ticks.push([ms, fade]), onEnd: ended });
  return { sleep, ticks, ended };
}

describe('the sleep timer', () => {
  it('counts down once a second, fades over the last seconds and ends once, on time', () => {
    const { sleep, ticks, ended } = timer();
    sleep.start(20_000);
    // `start` ticks at once, before any time passes.
    expect(ticks.at(-1)).toEqual([20_000, 1]);

    jest.advanceTimersByTime(10_000);
    expect(ticks.at(-1)).toEqual([10_000, 1]);
    expect(ticks.every(([, fade]) => fade === 1)).toBe(true);

    jest.advanceTimersByTime(7_500);
    const [left, fade] = ticks.at(-1)!;
    // From 6,000 ms left the ticks come every 200 ms, so with 2,500 ms left the last one reported
    // 2,600, a factor of 0.52.
    expect(left).toBeLessThanOrEqual(2_600);
    expect(fade).toBeCloseTo(left / FADE_MS);
    expect(ended).not.toHaveBeenCalled();

    jest.advanceTimersByTime(2_500);
    expect(ticks.at(-1)).toEqual([0, 0]);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(sleep.running).toBe(false);
    jest.advanceTimersByTime(60_000);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('the fade falls steadily and never rises', () => {
    const { sleep, ticks } = timer();
    sleep.start(FADE_MS + 2_000);
    jest.advanceTimersByTime(FADE_MS + 2_000);
    const fades = ticks.map(([, fade]) => fade);
    // Ticks from 4,800 down to 200 ms in steps of 200 give 24 factors strictly between 0 and 1.
    expect(fades.filter((fade) => fade > 0 && fade < 1).length).toBeGreaterThan(10);
    fades.slice(1).forEach((fade, i) => expect(fade).toBeLessThanOrEqual(fades[i]!));
  });

  it('ends on time by the clock even when its ticks came late', () => {
    const { sleep, ended } = timer();
    sleep.start(60_000);
    // The phone slept: the clock moved without the timers running.
    jest.setSystemTime(Date.now() + 61_000);
    // The pending tick is still a second away; when it runs, the deadline has passed and it ends
    // at once.
    jest.advanceTimersByTime(1_000);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('cancelled, or started again, it does not end at the first moment', () => {
    const { sleep, ended } = timer();
    sleep.start(3_000);
    sleep.cancel();
    jest.advanceTimersByTime(10_000);
    expect(ended).not.toHaveBeenCalled();

    sleep.start(3_000);
    jest.advanceTimersByTime(2_000);
    sleep.start(3_000);
    jest.advanceTimersByTime(2_000);
    // Four seconds after the first of these starts, past its deadline, but only two after the
    // restart.
    expect(ended).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1_000);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it.each([
    [FADE_MS * 2, 1],
    [FADE_MS, 1],
    [FADE_MS / 2, 0.5],
    [0, 0],
    [-1, 0],
  ])('with %p ms left the volume factor is %p', (ms, level) => {
    expect(fadeLevel(ms)).toBe(level);
  });
});
