import JPush from 'jpush-react-native';
import { createPushHub, extrasText } from './hub';
import type { PushService } from './types';

const hub = createPushHub();
let started = false;

// The client keys its own listeners by the callback's text, so the app registers one callback
// per kind, once, and hands events on to its listeners itself.
function listenOnce() {
  JPush.addNotificationListener((event) => {
    const notification = {
      title: event.title,
      content: event.content,
      extras: extrasText(event.extras),
    };
    hub.emit(
      event.notificationEventType === 'notificationOpened'
        ? 'openNotification'
        : 'receiveNotification',
      notification,
    );
  });
  JPush.addCustomMessageListener((message) =>
    hub.emit('receivePushMsg', { content: message.content, extras: extrasText(message.extras) }),
  );
}

export const push: PushService = {
  init() {
    if (started) return;
    started = true;
    // On Android the application key and channel come from the manifest placeholders.
    JPush.init({ appKey: '', channel: 'lirvo', production: !__DEV__ });
    listenOnce();
  },
  notifyReady() {
    hub.notifyReady();
    JPush.getRegistrationID((result) => {
      if (result.registerID) hub.emit('getRegistrationId', result.registerID);
    });
  },
  addListener: hub.addListener,
  removeListener: hub.removeListener,
  clearAllNotifications: () => JPush.clearAllNotifications(),
};
