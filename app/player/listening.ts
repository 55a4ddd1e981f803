import type { MediaSessionInfo } from '@/platform/mediaSession/types';

/** Storage keys of the listening settings, kept between programmes and runs. */
export const PLAY_RATE_KEY = 'playRate';
export const BACKGROUND_PLAY_KEY = 'backgroundPlay';

export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
export type Speed = (typeof SPEEDS)[number];

/** A stored speed, or 1 when nothing (or nothing on the list) is stored. */
export function parseSpeed(stored: string | undefined | null): Speed {
  const value = Number(stored);
  return SPEEDS.find((speed) => speed === value) ?? 1;
}

export const speedText = (speed: number) => `${speed}×`;

/** The control bar's speed button: its name at normal speed, the speed itself otherwise. */
export const speedButtonText = (speed: number) => (speed === 1 ? '倍速' : speedText(speed));

export const parseBackgroundPlay = (stored: string | undefined | null) => stored === 'true';

/** A choice of the sleep timer: minutes, the end of the episode, or off. */
export type SleepChoice =
  { kind: 'off' } | { kind: 'time'; ms: number; text: string } | { kind: 'episode' };

export const SLEEP_OFF: SleepChoice = { kind: 'off' };
export const SLEEP_EPISODE_END: SleepChoice = { kind: 'episode' };
export const SLEEP_OFF_TEXT = '关闭';
export const SLEEP_EPISODE_TEXT = '播完本集';

const minutes = (n: number): SleepChoice => ({ kind: 'time', ms: n * 60_000, text: `${n}分钟` });

/**
 * Journeys cannot wait a quarter of an hour: a page may name a short extra choice in seconds
 * before the app starts. No build sets it.
 */
function testChoice(): SleepChoice[] {
  const seconds = (globalThis as { __LIRVO_SLEEP_TEST_SECONDS__?: unknown })
    .__LIRVO_SLEEP_TEST_SECONDS__;
  return typeof seconds === 'number' && seconds > 0 && seconds < 600
    ? [{ kind: 'time', ms: seconds * 1000, text: `${seconds}秒` }]
    : [];
}

export function sleepChoices(): SleepChoice[] {
  return [...testChoice(), minutes(15), minutes(30), minutes(60), SLEEP_EPISODE_END];
}

export const sleepChoiceText = (choice: SleepChoice) =>
  choice.kind === 'off'
    ? SLEEP_OFF_TEXT
    : choice.kind === 'episode'
      ? SLEEP_EPISODE_TEXT
      : choice.text;

/** The countdown's text: minutes and seconds, rounded up so it never shows 00:00 while running. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.ceil(remainingMs / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(total / 60))}:${two(total % 60)}`;
}

type SessionSource = {
  name: string;
  cover: string;
  episodeNum: string | undefined;
  isPlaying: boolean;
  duration: number;
  position: number;
  rate: number;
  index: number;
  count: number;
};

/** What the system's media controls show, from the player's state. */
export function mediaSessionInfo(source: SessionSource): MediaSessionInfo {
  return {
    title: source.name,
    episode: source.episodeNum ? `第${source.episodeNum}集` : '',
    artwork: source.cover,
    playing: source.isPlaying,
    duration: Number.isFinite(source.duration) && source.duration > 0 ? source.duration : 0,
    position: Number.isFinite(source.position) ? Math.max(0, source.position) : 0,
    rate: source.rate,
    hasPrevious: source.index > 0 && source.count > 0,
    hasNext: source.index + 1 < source.count,
  };
}

/** The position that a ±seconds control lands on, kept within the episode. */
export function seekTarget(position: number, by: number, duration: number): number {
  const target = position + by;
  const end = duration > 0 ? duration : Math.max(target, 0);
  return Math.min(Math.max(0, target), end);
}
