import { createPushHub, extrasText } from './hub';
import type { PushService } from './types';

/** A page script opens a notification by dispatching this event with the extras text as detail. */
export const NOTIFICATION_OPENED_EVENT = 'lirvo:notification-opened';

const hub = createPushHub();
let started = false;

export const push: PushService = {
  init() {
    if (started) return;
    started = true;
    window.addEventListener(NOTIFICATION_OPENED_EVENT, (event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      hub.emit('openNotification', { extras: extrasText(detail) });
    });
  },
  notifyReady: hub.notifyReady,
  addListener: hub.addListener,
  removeListener: hub.removeListener,
  // A browser keeps no notifications of the app.
  clearAllNotifications: () => undefined,
};
