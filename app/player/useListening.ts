import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  BACKGROUND_PLAY_KEY,
  PLAY_RATE_KEY,
  SLEEP_OFF,
  parseBackgroundPlay,
  parseSpeed,
  type SleepChoice,
  type Speed,
} from './listening';
import type { PositionStore } from './position';
import { FADE_MS, SleepTimer, fadeLevel } from './sleepTimer';
import { useStable } from './useStable';
import { LocalStore } from '@/core/LocalStore';
import { mediaSession } from '@/platform/mediaSession';

export type SleepState = { choice: SleepChoice; remainingMs: number };

type Options = {
  position: PositionStore;
  duration: number;
  /** The episode has played to its end: a timer set for its end has done its work. */
  ended: boolean;
  /** The sleep timer has run out and faded the sound: pause and keep the place. */
  onSleep(): void;
};

/** The stored speed and background switch, and the sleep timer with its fade. */
export function useListening({ position, duration, ended, onSleep }: Options) {
  const [speed, setSpeedState] = useState<Speed>(1);
  const [background, setBackgroundState] = useState(false);
  const [sleep, setSleep] = useState<SleepState>({ choice: SLEEP_OFF, remainingMs: 0 });
  const [fade, setFade] = useState(1);
  const alive = useRef(true);
  const asleep = useStable(() => {
    setSleep({ choice: SLEEP_OFF, remainingMs: 0 });
    onSleep();
    // Back to full volume for whoever presses play next.
    setFade(1);
  });
  const [timer] = useState(
    () =>
      new SleepTimer({
        onTick: (remainingMs, level) => {
          if (!alive.current) return;
          setSleep((last) => ({ ...last, remainingMs }));
          setFade(level);
        },
        onEnd: () => {
          if (alive.current) asleep();
        },
      }),
  );

  useEffect(() => {
    alive.current = true;
    LocalStore.value(PLAY_RATE_KEY, (stored) => {
      if (alive.current) setSpeedState(parseSpeed(stored));
    });
    LocalStore.value(BACKGROUND_PLAY_KEY, (stored) => {
      if (alive.current) setBackgroundState(parseBackgroundPlay(stored));
    });
    return () => {
      alive.current = false;
      timer.cancel();
    };
  }, [timer]);

  // "Until the end of the episode" fades over the episode's last seconds; the end itself pauses.
  const untilEpisodeEnd = sleep.choice.kind === 'episode';
  useEffect(() => {
    if (!untilEpisodeEnd || duration <= 0) return undefined;
    const follow = () => {
      const remainingMs = Math.max(0, (duration - position.get()) * 1000);
      // Steps of a twentieth: the volume moves smoothly without redrawing at every report.
      setFade(Math.round(fadeLevel(remainingMs) * 20) / 20);
    };
    follow();
    return position.subscribe(follow);
  }, [untilEpisodeEnd, duration, position]);

  const setSpeed = useCallback((next: Speed) => {
    setSpeedState(next);
    LocalStore.set(PLAY_RATE_KEY, String(next));
  }, []);

  const setBackground = useCallback((on: boolean) => {
    if (on) mediaSession.prepare();
    setBackgroundState(on);
    LocalStore.set(BACKGROUND_PLAY_KEY, on ? 'true' : 'false');
  }, []);

  const chooseSleep = useCallback(
    (choice: SleepChoice) => {
      timer.cancel();
      setFade(1);
      setSleep({ choice, remainingMs: choice.kind === 'time' ? choice.ms : 0 });
      if (choice.kind === 'time') timer.start(choice.ms);
    },
    [timer],
  );

  // Read when the end comes, not followed: a choice made on an ended episode waits for the next.
  const episodeEnded = useEffectEvent(() => {
    if (sleep.choice.kind !== 'episode') return;
    setSleep({ choice: SLEEP_OFF, remainingMs: 0 });
    setFade(1);
  });
  useEffect(() => {
    if (ended) episodeEnded();
  }, [ended]);

  return { speed, setSpeed, background, setBackground, sleep, chooseSleep, fade };
}

export { FADE_MS };
