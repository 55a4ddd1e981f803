/*
 * Mirrors the player's state into the browser's media session and routes its buttons and keys back
 * to the caller's actions. Each `show` writes the playback state and handlers again, and the
 * position once a duration is known, but builds new metadata only when title, episode or artwork
 * differ from the last shown. `clear` takes all of it back. Where the browser has no media
 * session, both return without doing anything.
 */
import type { MediaSessionActions, MediaSessionInfo, MediaSessionService } from './types';
import { log } from '@/platform/log';

// What a "seek back / forward" key moves when the browser names no distance.
const SEEK_STEP_SECONDS = 15;

type Handler = MediaSessionActionHandler | null;

function session(): MediaSession | undefined {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : undefined;
}

/**
 * `setActionHandler` throws on an action the browser does not know; catching it per call lets the
 * remaining actions still be registered.
 */
function setHandler(target: MediaSession, action: MediaSessionAction, handler: Handler) {
  try {
    target.setActionHandler(action, handler);
  } catch {
    // A browser that does not know this action simply offers no button for it.
  }
}

/**
 * Must be emptied whenever the metadata is removed, or showing the same programme again would
 * match the old key and leave the hub without a title.
 */
let shownKey = '';

function setHandlers(
  target: MediaSession,
  info: Pick<MediaSessionInfo, 'hasNext' | 'hasPrevious'>,
  actions: MediaSessionActions | null,
) {
  setHandler(target, 'play', actions ? () => actions.play() : null);
  setHandler(target, 'pause', actions ? () => actions.pause() : null);
  setHandler(
    target,
    'previoustrack',
    actions && info.hasPrevious ? () => actions.previous() : null,
  );
  setHandler(target, 'nexttrack', actions && info.hasNext ? () => actions.next() : null);
  // `seekOffset` is a positive distance in both directions, so going back negates it: with no
  // offset given, `seekBy` gets -15.
  setHandler(
    target,
    'seekbackward',
    actions ? (details) => actions.seekBy(-(details.seekOffset ?? SEEK_STEP_SECONDS)) : null,
  );
  setHandler(
    target,
    'seekforward',
    actions ? (details) => actions.seekBy(details.seekOffset ?? SEEK_STEP_SECONDS) : null,
  );
}

/** The browser's media hub and the keyboard's media keys, through the Media Session API. */
export const mediaSession: MediaSessionService = {
  show(info, actions) {
    const target = session();
    if (!target) return;
    const key = `${info.title}\n${info.episode}\n${info.artwork}`;
    if (key !== shownKey && typeof MediaMetadata !== 'undefined') {
      shownKey = key;
      target.metadata = new MediaMetadata({
        title: info.title,
        artist: info.episode,
        album: 'Lirvo',
        artwork: info.artwork ? [{ src: info.artwork, sizes: '342x230', type: 'image/jpeg' }] : [],
      });
    }
    target.playbackState = info.playing ? 'playing' : 'paused';
    setHandlers(target, info, actions);
    // `setPositionState` throws when the position lies outside 0..duration, so it is clamped: 60.2
    // s of a 60 s episode is passed as 60.
    if (info.duration > 0 && typeof target.setPositionState === 'function') {
      try {
        target.setPositionState({
          duration: info.duration,
          playbackRate: info.rate,
          position: Math.min(Math.max(0, info.position), info.duration),
        });
      } catch (error) {
        log.line('media session position refused:', String(error));
      }
    }
  },
  // The browser's media hub needs no leave.
  prepare: () => undefined,
  clear() {
    const target = session();
    if (!target) return;
    shownKey = '';
    target.metadata = null;
    target.playbackState = 'none';
    setHandlers(target, { hasNext: false, hasPrevious: false }, null);
    if (typeof target.setPositionState === 'function') target.setPositionState();
  },
};
