import { useEffect, useRef, useState } from 'react';
import { mediaSessionInfo } from './listening';
import type { PositionStore } from './position';
import { mediaSession } from '@/platform/mediaSession';
import type { MediaSessionActions } from '@/platform/mediaSession/types';

type Options = {
  name: string;
  cover: string;
  episodeNum: string | undefined;
  /** Nothing is offered to the system until an episode has an address. */
  active: boolean;
  isPlaying: boolean;
  duration: number;
  rate: number;
  index: number;
  count: number;
  position: PositionStore;
  /** Stable callbacks: the player's own operations. */
  actions: MediaSessionActions;
};

/** Keeps the system's media controls on the programme now playing, and clears them on leaving. */
export function useMediaSession({ position, actions, active, ...state }: Options) {
  const { name, cover, episodeNum, isPlaying, duration, rate, index, count } = state;
  useEffect(() => {
    if (!active) return;
    mediaSession.show(
      mediaSessionInfo({
        name,
        cover,
        episodeNum,
        isPlaying,
        duration,
        rate,
        index,
        count,
        position: position.get(),
      }),
      actions,
    );
  }, [active, name, cover, episodeNum, isPlaying, duration, rate, index, count, position, actions]);

  useEffect(() => () => mediaSession.clear(), []);
}

/** The player's operations behind one object that keeps its identity while they change. */
export function useMediaActions(actions: MediaSessionActions): MediaSessionActions {
  const latest = useRef(actions);
  latest.current = actions;
  const [stable] = useState<MediaSessionActions>(() => ({
    play: () => latest.current.play(),
    pause: () => latest.current.pause(),
    previous: () => latest.current.previous(),
    next: () => latest.current.next(),
    seekBy: (seconds) => latest.current.seekBy(seconds),
  }));
  return stable;
}
