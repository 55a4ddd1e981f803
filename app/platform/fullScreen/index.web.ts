/*
 * Shows the player in the browser's full screen and keeps reporting the size it should take. One
 * session at a time lives in `current`, together with the function that removes its listeners.
 * Entering again replaces it, while leaving by the browser or by `exit` clears it.
 */
import type { FullScreenEvents, FullScreenService } from './types';
import { windowSize } from '@/platform/windowSize';
import { log } from '@/platform/log';

type LockableOrientation = ScreenOrientation & { lock?: (type: string) => Promise<void> };

let current: { events: FullScreenEvents; stop(): void } | null = null;

/** The browser's full screen shows the player alone; without it the player fills the page. */
function area() {
  return document.fullscreenElement
    ? { width: window.innerWidth, height: window.innerHeight }
    : windowSize.get();
}

/**
 * Runs once full screen is granted. A refused lock is only logged, and full screen goes on without
 * it.
 */
function turnToLandscape() {
  const orientation = screen.orientation as LockableOrientation | undefined;
  // Phones' browsers allow the lock only in full screen; desktop ones refuse it altogether.
  orientation
    ?.lock?.('landscape')
    .catch((error: unknown) => log.line('orientation lock refused:', String(error)));
}

export const fullScreen: FullScreenService = {
  enter(target, events) {
    // Drops the listeners of an earlier session, whose `onLeave` is not called.
    current?.stop();
    const element =
      target instanceof HTMLElement && typeof target.requestFullscreen === 'function'
        ? target
        : document.documentElement;
    const report = () => events.onArea(area());
    const onChange = () => {
      report();
      if (!document.fullscreenElement && current?.events === events) {
        // Only a full screen that we got and then lost counts as left.
        if (entered) {
          current.stop();
          // Cleared before `onLeave`, so a handler that enters again does not have its new session
          // wiped.
          current = null;
          events.onLeave();
        }
      } else if (document.fullscreenElement) {
        entered = true;
      }
    };
    let entered = false;
    document.addEventListener('fullscreenchange', onChange);
    window.addEventListener('resize', report);
    current = {
      events,
      stop() {
        document.removeEventListener('fullscreenchange', onChange);
        window.removeEventListener('resize', report);
      },
    };
    // Full screen is granted later, so this first report gives the page's size; if the request is
    // refused, the session stays on and follows window resizes.
    report();
    if (typeof element.requestFullscreen === 'function') {
      element
        .requestFullscreen()
        .then(turnToLandscape, (error: unknown) => log.line('full screen refused:', String(error)));
    }
  },

  exit() {
    // Listeners go first, so the change event from `exitFullscreen` does not reach `onLeave`: that
    // is kept for leaving not asked for here.
    current?.stop();
    current = null;
    (screen.orientation as LockableOrientation | undefined)?.unlock?.();
    if (document.fullscreenElement) {
      document
        .exitFullscreen()
        .catch((error: unknown) => log.line('leaving full screen failed:', String(error)));
    }
  },
};
