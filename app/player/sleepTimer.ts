/** How long the sound takes to fade out before the sleep timer pauses playback. */
export const FADE_MS = 5000;
const TICK_MS = 1000;
const FADE_TICK_MS = 200;

export type SleepTimerEvents = {
  /** The time left, and the volume factor (1 until the fade, then down to 0). */
  onTick(remainingMs: number, fade: number): void;
  onEnd(): void;
};

/** The fade factor with `remainingMs` to go. */
export function fadeLevel(remainingMs: number): number {
  if (remainingMs >= FADE_MS) return 1;
  return Math.max(0, remainingMs / FADE_MS);
}

/**
 * Counts down to a moment, fading the sound over its last seconds, then ends once. Counts from
 * the clock rather than from the ticks, so a slow or paused timer (a phone asleep) still ends on
 * time.
 */
export class SleepTimer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private deadline = 0;

  constructor(
    private readonly events: SleepTimerEvents,
    private readonly now: () => number = Date.now,
  ) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(ms: number): void {
    this.cancel();
    this.deadline = this.now() + ms;
    this.tick();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private tick = () => {
    const remaining = Math.max(0, this.deadline - this.now());
    if (remaining <= 0) {
      this.timer = null;
      this.events.onTick(0, 0);
      this.events.onEnd();
      return;
    }
    this.events.onTick(remaining, fadeLevel(remaining));
    const step = remaining <= FADE_MS + TICK_MS ? FADE_TICK_MS : TICK_MS;
    // Land on whole seconds of the countdown, so its text changes once a second.
    const wait = step === TICK_MS ? remaining % TICK_MS || TICK_MS : step;
    this.timer = setTimeout(this.tick, Math.min(wait, remaining));
  };
}
