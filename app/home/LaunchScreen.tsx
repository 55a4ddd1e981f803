import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
  type StackNavigationState,
} from '@react-navigation/native';
import { startTransition, useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import { preloadHome } from './HomeEntry';
import { prefetchHome } from './homePrefetch';
import { jumpSecondActivity, openNotification } from './notification';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { routerMap, routerNames } from '@/base/routerRecord';
import type { RootStackParamList } from '@/base/routes';
import { ScreenSize } from '@/base/ScreenSize';
import { useRequest } from '@/base/useRequest';
import { siteEndpoints } from '@/core/endpoints/site';
import { log } from '@/platform/log';
import { bootSplash } from '@/platform/bootSplash';
import { orientation } from '@/platform/orientation';
import { push as pushService } from '@/platform/push';
import { userTiming } from '@/platform/userTiming';
import type { PushListeners } from '@/platform/push/types';
import { themedStyles } from '@/base/themedStyles';

export const LAUNCH_MS = 3000;
/** When the launch screen hands over to home, on the page's timeline. */
export const HANDOVER_MARK = 'lirvo-launch-handover';

type StackRoute = { key: string; name: string; params?: object };

/**
 * The stack that follows the launch screen: `Head` in its place, and above it whatever was
 * opened meanwhile (a programme from a notification), so that it stays open. Null when nothing
 * was opened: home alone becomes the root.
 */
export function stackAfterLaunch(
  routes: readonly StackRoute[],
  launchKey: string,
  head: StackRoute,
): { index: number; routes: StackRoute[] } | null {
  const at = routes.findIndex((route) => route.key === launchKey);
  const above = at >= 0 ? routes.slice(at + 1) : [];
  if (above.length === 0) return null;
  return { index: above.length, routes: [head, ...above] };
}

let handOvers = 0;

/** The first screen of every cold start: the server's start picture, then home. */
export default function LaunchScreen() {
  // The launch screen leaves the back key to the system, which leaves the app.
  const screen = useBaseScreen({ backHandler: false });
  const { setRootController, push, routeKey } = screen;
  const { request } = useRequest(screen);
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [img, setImg] = useState<string | undefined>(undefined);
  // Custom messages are kept, not shown.
  const [, setContent] = useState<string | undefined>(undefined);
  const pushRef = useRef(push);
  pushRef.current = push;

  useEffect(() => {
    let open = true;
    const goHome = () => {
      userTiming.markOnce(HANDOVER_MARK);
      const state = navigation.getState() as StackNavigationState<ParamListBase>;
      // Home drawn behind the picture is the home that is shown; else one is drawn now.
      const drawn = state.preloadedRoutes.find((route) => route.name === 'Head');
      handOvers += 1;
      const head = drawn ?? { key: `Head-launch-${handOvers}`, name: 'Head' };
      const next = stackAfterLaunch(state.routes, routeKey, head);
      if (next) {
        // The whole state, so that a drawn home keeps its route, and with it what it drew.
        const after: typeof state = {
          ...state,
          index: next.index,
          routes: next.routes as typeof state.routes,
          preloadedRoutes: state.preloadedRoutes.filter((route) => route !== drawn),
        };
        navigation.dispatch(CommonActions.reset(after));
        // The screens opened from here were pushed by the launch screen; home stands in for it.
        routerNames.forEach((name, index) => {
          if (name === 'Launch') routerNames[index] = 'Head';
        });
        routerMap.delete('Launch');
        routerMap.set('Head', head.key);
        orientation.lockToPortrait();
      } else if (drawn) {
        navigation.dispatch(StackActions.replace('Head'));
        routerMap.clear();
        routerNames.length = 0;
        orientation.lockToPortrait();
      } else {
        setRootController('Head');
      }
    };
    const timer = setTimeout(goHome, LAUNCH_MS);
    // Home's stored catalogue is fetched while the picture shows, and home is drawn behind the
    // picture once its code is here, so that at the 3000 ms mark it only has to be shown. Drawn
    // as a transition, in short slices, so the page stays responsive meanwhile.
    prefetchHome();
    preloadHome()
      .then(() => {
        if (open) startTransition(() => navigation.preload('Head'));
      })
      .catch((error: unknown) => log.warn('home preload failed', String(error)));

    void request(siteEndpoints.getStartImg, {}).then((answer) => {
      if (answer.kind === 'ok') setImg(answer.reply.data);
    });

    const listeners: PushListeners = {
      receivePushMsg: (message) => {
        log.line('custom message:', message.content ?? '');
        setContent(message.content);
      },
      receiveNotification: (notification) =>
        log.line('notification arrived:', notification.content ?? '', notification.extras ?? ''),
      openNotification: (notification) =>
        openNotification(notification.extras, (id, video) =>
          jumpSecondActivity(pushRef.current, id, video),
        ),
      getRegistrationId: (id) => log.line(`Device register succeed, registrationId ${id}`),
    };
    pushService.init();
    pushService.notifyReady();
    pushService.addListener('receivePushMsg', listeners.receivePushMsg);
    pushService.addListener('receiveNotification', listeners.receiveNotification);
    pushService.addListener('openNotification', listeners.openNotification);
    pushService.addListener('getRegistrationId', listeners.getRegistrationId);

    return () => {
      open = false;
      clearTimeout(timer);
      bootSplash.dismiss();
      log.line('Will clear all notifications');
      pushService.removeListener('receivePushMsg', listeners.receivePushMsg);
      pushService.removeListener('receiveNotification', listeners.receiveNotification);
      pushService.removeListener('openNotification', listeners.openNotification);
      pushService.removeListener('getRegistrationId', listeners.getRegistrationId);
      pushService.clearAllNotifications();
    };
  }, [navigation, request, routeKey, setRootController]);

  return (
    <BaseFrame screen={screen} underSystemBars>
      <View style={styles.page}>
        {img ? (
          <Image
            source={{ uri: img }}
            style={styles.picture}
            resizeMode="cover"
            accessibilityRole="image"
            accessibilityLabel="启动图"
            onLoad={bootSplash.dismiss}
            onError={bootSplash.dismiss}
          />
        ) : null}
      </View>
    </BaseFrame>
  );
}

const styles = themedStyles(() => ({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  picture: { width: ScreenSize.width, height: ScreenSize.height },
}));
