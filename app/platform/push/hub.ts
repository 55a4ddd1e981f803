import type { PushListenerName, PushListeners, PushNotification, PushService } from './types';

type Listeners = { [N in PushListenerName]: Set<PushListeners[N]> };

export type PushHub = Pick<PushService, 'addListener' | 'removeListener' | 'notifyReady'> & {
  emit<N extends PushListenerName>(name: N, payload: Parameters<PushListeners[N]>[0]): void;
  reset(): void;
};

/**
 * Listeners by name, shared by every implementation. A notification opened before the app is
 * ready, or while nobody listens (the moment between two screens), waits for the next listener
 * instead of being lost.
 */
export function createPushHub(): PushHub {
  const listeners: Listeners = {
    receivePushMsg: new Set(),
    receiveNotification: new Set(),
    openNotification: new Set(),
    getRegistrationId: new Set(),
  };
  const waiting: PushNotification[] = [];
  let ready = false;

  const deliverWaiting = () => {
    if (!ready || listeners.openNotification.size === 0) return;
    waiting.splice(0).forEach((opened) => emitTo('openNotification', opened));
  };

  function emitTo<N extends PushListenerName>(name: N, payload: Parameters<PushListeners[N]>[0]) {
    const set = listeners[name] as Set<(value: typeof payload) => void>;
    [...set].forEach((listener) => listener(payload));
  }

  return {
    addListener(name, listener) {
      listeners[name].add(listener);
      if (name === 'openNotification') deliverWaiting();
    },
    removeListener(name, listener) {
      listeners[name].delete(listener);
    },
    notifyReady() {
      ready = true;
      deliverWaiting();
    },
    emit(name, payload) {
      if (name === 'openNotification' && (!ready || listeners.openNotification.size === 0)) {
        waiting.push(payload as PushNotification);
        return;
      }
      emitTo(name, payload);
    },
    reset() {
      Object.values(listeners).forEach((set) => set.clear());
      waiting.length = 0;
      ready = false;
    },
  };
}

/** The extras of a notification as text, whichever form the push client hands over. */
export function extrasText(extras: unknown): string | undefined {
  if (typeof extras === 'string') return extras;
  if (extras !== null && typeof extras === 'object') return JSON.stringify(extras);
  return undefined;
}
