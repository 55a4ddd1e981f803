import { createPushHub } from './hub';
import type { PushListenerName, PushMessage, PushNotification, PushService } from './types';

const hub = createPushHub();
const calls: string[] = [];
const removed: PushListenerName[] = [];

/** Tests see what the app asked of the push service and deliver notifications. */
export const fakePush = {
  /** "init", "notifyReady" and "clearAllNotifications", in order. */
  calls,
  /** Names of the listeners the app removed. */
  removed,
  open: (extras?: string) => hub.emit('openNotification', { extras }),
  arrive: (notification: PushNotification) => hub.emit('receiveNotification', notification),
  message: (message: PushMessage) => hub.emit('receivePushMsg', message),
  register: (registrationId: string) => hub.emit('getRegistrationId', registrationId),
  reset() {
    hub.reset();
    calls.length = 0;
    removed.length = 0;
  },
};

export const push: PushService = {
  init: () => void calls.push('init'),
  notifyReady() {
    calls.push('notifyReady');
    hub.notifyReady();
  },
  addListener: hub.addListener,
  removeListener(name, listener) {
    removed.push(name);
    hub.removeListener(name, listener);
  },
  clearAllNotifications: () => void calls.push('clearAllNotifications'),
};
