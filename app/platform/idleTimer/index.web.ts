import type { IdleTimerService } from './types';
import { log } from '@/platform/log';

type Sentinel = { release(): Promise<void>; released: boolean };
type WakeLockApi = { request(type: 'screen'): Promise<Sentinel> };

let wanted = false;
let held: Sentinel | null = null;

function wakeLock(): WakeLockApi | undefined {
  return (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock;
}

function acquire() {
  const api = wakeLock();
  if (!api || document.visibilityState !== 'visible' || (held && !held.released)) return;
  api.request('screen').then(
    (sentinel) => {
      if (wanted) held = sentinel;
      else void sentinel.release().catch(() => undefined);
    },
    (error: unknown) => log.line('wake lock refused:', String(error)),
  );
}

// The browser drops the lock whenever the page is hidden; take it again on return.
function onVisibility() {
  if (wanted) acquire();
}

// Where the browser has no Screen Wake Lock, the display sleeps as the system decides.
export const IdleTimer: IdleTimerService = {
  disableIdleTimer() {
    if (wanted) return;
    wanted = true;
    document.addEventListener('visibilitychange', onVisibility);
    acquire();
  },
  enableIdleTimer() {
    wanted = false;
    document.removeEventListener('visibilitychange', onVisibility);
    const sentinel = held;
    held = null;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
  },
};
