// The phone's push adapter against a mock of the push client, and the listener hub they share.
type Listener = (event: Record<string, unknown>) => void;
/**
 * Collects the callbacks the adapter registers, so tests can play the push client by calling them.
 */
const mockJPush = {
  notification: [] as Listener[],
  custom: [] as Listener[],
  inits: 0,
  clearAllNotifications: jest.fn(),
};
// Each function reads `mockJPush` only when called. The hoisted factory runs during the imports,
// before that constant is assigned, so a direct reference such as
// `mockJPush.clearAllNotifications` would fail there.
jest.mock('jpush-react-native', () => ({
  __esModule: true,
  default: {
    init: () => void (mockJPush.inits += 1),
    addNotificationListener: (listener: Listener) => void mockJPush.notification.push(listener),
    addCustomMessageListener: (listener: Listener) => void mockJPush.custom.push(listener),
    // Answers at once, so the id is emitted while `notifyReady` is still running.
    getRegistrationID: (callback: (result: { registerID: string }) => void) =>
      callback({ registerID: '1a0018970a8b' }),
    clearAllNotifications: () => mockJPush.clearAllNotifications(),
  },
}));

import { createPushHub } from './hub';
import { push } from './index.native';
import type { PushNotification } from './types';

describe('push notifications on the phone', () => {
  const opened: PushNotification[] = [];
  const arrived: PushNotification[] = [];
  const registered: string[] = [];

  // Runs once for the block, because the adapter's hub and its `started` flag belong to the module
  // and last across tests.
  beforeAll(() => {
    push.init();
    // The second call must change nothing; otherwise each notification would be delivered twice.
    push.init();
    push.addListener('openNotification', (n) => void opened.push(n));
    push.addListener('receiveNotification', (n) => void arrived.push(n));
    // Must come before `notifyReady`: the hub holds back only opened notifications, so an id
    // emitted with no listener is lost.
    push.addListener('getRegistrationId', (id) => void registered.push(id));
    push.notifyReady();
  });

  it('starts the client once and reports the registration id', () => {
    expect(mockJPush.inits).toBe(1);
    expect(mockJPush.notification).toHaveLength(1);
    expect(registered).toEqual(['1a0018970a8b']);
  });

  it('tells opened notifications from arriving ones and hands extras on as JSON text', () => {
    const event = { title: '新剧上线', content: '锁麟囊', extras: { id: '25', video: '1' } };
    // Any type other than `notificationOpened` is passed on as `receiveNotification`.
    mockJPush.notification[0]?.({ ...event, notificationEventType: 'notificationArrived' });
    mockJPush.notification[0]?.({ ...event, notificationEventType: 'notificationOpened' });
    expect(arrived).toEqual([
      { title: '新剧上线', content: '锁麟囊', extras: '{"id":"25","video":"1"}' },
    ]);
    // The two events differ only in type, so both lists hold one equal notification.
    expect(opened).toEqual(arrived);
  });

  it('clears the notification area through the client', () => {
    push.clearAllNotifications();
    expect(mockJPush.clearAllNotifications).toHaveBeenCalled();
  });
});

describe('the listener hub', () => {
  it('keeps a notification opened before the app is ready, or between listeners, for the next', () => {
    // A new hub starts without listeners and not ready, apart from the one inside `push`.
    const hub = createPushHub();
    const seen: Array<string | undefined> = [];
    const listener = (n: PushNotification) => void seen.push(n.extras);
    hub.emit('openNotification', { extras: 'early' });
    hub.addListener('openNotification', listener);
    // A listener alone is not enough: the notification waits until the hub is ready as well.
    expect(seen).toEqual([]);
    hub.notifyReady();
    expect(seen).toEqual(['early']);
    hub.removeListener('openNotification', listener);
    // The hub stays ready, but its set of listeners is now empty, so this one waits until
    // `addListener` delivers it.
    hub.emit('openNotification', { extras: 'between' });
    hub.addListener('openNotification', listener);
    expect(seen).toEqual(['early', 'between']);
  });

  it('removing one listener leaves the others of that name', () => {
    const hub = createPushHub();
    hub.notifyReady();
    const first = jest.fn();
    const second = jest.fn();
    hub.addListener('receivePushMsg', first);
    hub.addListener('receivePushMsg', second);
    hub.removeListener('receivePushMsg', first);
    // Messages are not queued; they reach the listeners registered at this moment.
    hub.emit('receivePushMsg', { content: 'hi' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ content: 'hi' });
  });
});
