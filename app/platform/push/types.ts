/** An arriving or opened notification; `extras` is the JSON text the sender attached. */
export type PushNotification = { title?: string; content?: string; extras?: string };

/** A custom (silent) message. */
export type PushMessage = { content?: string; extras?: string };

export type PushListeners = {
  receivePushMsg: (message: PushMessage) => void;
  receiveNotification: (notification: PushNotification) => void;
  openNotification: (notification: PushNotification) => void;
  getRegistrationId: (registrationId: string) => void;
};

export type PushListenerName = keyof PushListeners;

export type PushService = {
  /** Starts the push service. */
  init(): void;
  /** The app is ready for events: a notification that opened the app is delivered from now on. */
  notifyReady(): void;
  addListener<N extends PushListenerName>(name: N, listener: PushListeners[N]): void;
  removeListener<N extends PushListenerName>(name: N, listener: PushListeners[N]): void;
  /** Removes the app's notifications from the system's notification area. */
  clearAllNotifications(): void;
};
