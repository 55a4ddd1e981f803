import { useEffect } from 'react';
import { mediaSessionInfo } from './listening';
import type { PositionStore } from './position';
import { mediaSession } from '@/platform/mediaSession';
import type { MediaSessionActions } from '@/platform/mediaSession/types';

const JUMP_SECONDS = 2;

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
  /** The player's own operations; an object that keeps its identity. */
  actions: MediaSessionActions;
};

/** Keeps the system's media controls on the programme now playing, and clears them on leaving. */
export function useMediaSession({ position, actions, active, ...state }: Options) {
  const { name, cover, episodeNum, isPlaying, duration, rate, index, count } = state;
  useEffect(() => {
    if (!active) return undefined;
    let shownAt = 0;
    let shownPosition = 0;
    const show = () => {
      shownAt = Date.now();
      shownPosition = position.get();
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
          position: shownPosition,
        }),
        actions,
      );
    };
    show();
    // The system runs the clock on from the last position it was given; tell it again only when
    // the position jumps (a seek, a restore), not at every progress report.
    return position.subscribe(() => {
      const elapsed = isPlaying ? ((Date.now() - shownAt) / 1000) * rate : 0;
      if (Math.abs(position.get() - (shownPosition + elapsed)) > JUMP_SECONDS) show();
    });
  }, [active, name, cover, episodeNum, isPlaying, duration, rate, index, count, position, actions]);

  useEffect(() => () => mediaSession.clear(), []);
}
