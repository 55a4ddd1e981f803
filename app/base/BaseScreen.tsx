import { HeaderShownContext } from '@react-navigation/elements';
import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useElderMode } from './ElderMode';
import { LoadingView } from './LoadingView';
import { OverlayLayerContext, type OverlayLayer } from './OverlayLayer';
import { goBackBlocks, routerMap, routerNames } from './routerRecord';
import { StatusBarBand, useSystemBarInsets } from './SystemBars';
import { toastPlacement, type ToastPlacement } from './toastPlacement';
import { toastRelay } from './toastRelay';
import { ToastView } from './ToastView';
import { log } from '@/platform/log';
import type { RootStackParamList, RouteArgs, RouteName, RouteParams, RouteTo } from '@/base/routes';
import { alert } from '@/platform/alert';
import { backKey } from '@/platform/backHandler';
import { orientation } from '@/platform/orientation';
import { titleFocus } from '@/platform/titleFocus';

export const LOADING_LIMIT_MS = 3000;
export const EXIT_WINDOW_MS = 2000;
export const SCREEN_FRAME = 'screen-frame';

export type BaseScreenOptions = {
  /** Whether `goBack` may go back; true unless a screen decides otherwise. */
  canBack?: () => boolean;
  /**
   * The screen's own back-key handling in place of the base's: a handler to register instead,
   * or false to register none (the launch screen leaves the key to the system).
   */
  backHandler?: false | (() => boolean);
};

export type BaseScreen = {
  params: RouteParams;
  routeName: string;
  routeKey: string;
  /** Opens a route over this screen; a route that needs parameters must be given them. */
  push<N extends RouteName>(name: N, ...params: RouteArgs<N>): void;
  /** Opens a route of a list of places (each with its own parameters). */
  pushRoute(to: RouteTo): void;
  pop(name?: RouteName): void;
  setRootController(name?: RouteName): void;
  setTitle(title?: string): void;
  /**
   * Shows a message for a moment, or hides the one on show. `brief`: a routine success of an
   * obvious action (the episode the user chose now plays), shown in a smaller box.
   */
  toast(message?: string, brief?: boolean): void;
  loading(show?: boolean): void;
  goBack(): void;
  canBack(): boolean;
  onBackAndroid(): boolean;
  message: string | undefined;
  /** Changes with every call of `toast`, so the same text shown twice is timed twice. */
  toastId: number;
  /** How the toast on show is drawn: where, and whether smaller. */
  toastLook: { placement: ToastPlacement; brief: boolean };
  isLoading: boolean;
};

type Navigation = NavigationProp<RootStackParamList>;

type ShownToast = { message?: string; id: number; placement: ToastPlacement; brief: boolean };
const PLAIN_TOAST = { placement: 'bottom', brief: false } as const;

/** Gives a screen the base operations, its toast and loading state and its back key. */
export function useBaseScreen(options: BaseScreenOptions = {}): BaseScreen {
  const navigation = useNavigation<Navigation>();
  const route = useRoute();
  const [shownToast, setShownToast] = useState<ShownToast>({ id: 0, ...PLAIN_TOAST });
  // The text on show now, for handing it over when the screen closes or is covered.
  const shownMessage = useRef<string | undefined>(undefined);
  const [isLoading, setLoading] = useState(false);
  const lastBackPressed = useRef<number | null>(null);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const optionsRef = useRef(options);
  optionsRef.current = options;
  // Every screen redraws at once when 长辈模式 changes.
  useElderMode();

  const params = useMemo<RouteParams>(
    () => (route.params as RouteParams | undefined) ?? {},
    [route.params],
  );

  const push = useCallback(
    (name?: string, nextParams: object = {}) => {
      if (!name) {
        log.error('push name not null');
      } else {
        // The screen under the new one is recorded: this one, or, when a late reply pushes from
        // a screen already closed, the one on top.
        const own = { name: route.name, key: route.key };
        const routes = navigation.getState()?.routes ?? [];
        const below = routes.some((candidate) => candidate.key === own.key)
          ? own
          : (routes.at(-1) ?? own);
        routerNames.push(below.name);
        routerMap.set(below.name, below.key);
        navigation.dispatch(StackActions.push(name, nextParams));
      }
      orientation.lockToPortrait();
    },
    [navigation, route.key, route.name],
  );

  // Closes this screen with any above it. A screen already gone closes nothing: the navigator
  // would otherwise close whatever is on top (a late reply would take the user's screen away).
  const popOne = useCallback(() => {
    const routes = navigation.getState()?.routes ?? [];
    const at = routes.findIndex((candidate) => candidate.key === route.key);
    if (at < 0) {
      log.line(`pop from ${route.name}, which is no longer open: nothing closes`);
      return;
    }
    const count = routes.length - at;
    for (const closed of routerNames.splice(-count)) {
      if (!routerNames.includes(closed)) routerMap.delete(closed);
    }
    navigation.dispatch({ ...StackActions.pop(count), source: route.key });
  }, [navigation, route.key, route.name]);

  const setRootController = useCallback(
    (name?: string) => {
      if (!name) {
        log.warn('root constroller name not null');
      } else {
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name }] }));
        routerMap.clear();
        routerNames.length = 0;
      }
      orientation.lockToPortrait();
    },
    [navigation],
  );

  const pop = useCallback(
    (name?: string) => {
      if (name === undefined || name === '') {
        popOne();
      } else if (!routerMap.has(name)) {
        log.warn(`not found router ${name} for key`);
      } else {
        const at = routerNames.indexOf(name);
        if (at >= 0 && at + 1 < routerNames.length) {
          const key = routerMap.get(name);
          const state = navigation.getState();
          const index = state ? state.routes.findIndex((candidate) => candidate.key === key) : -1;
          if (state && index >= 0) {
            navigation.dispatch(
              CommonActions.reset({ ...state, index, routes: state.routes.slice(0, index + 1) }),
            );
          } else {
            setRootController(name);
          }
          // The screens recorded after the name have closed with it.
          routerNames.splice(at).forEach((closed) => routerMap.delete(closed));
        } else {
          popOne();
          routerMap.delete(name);
        }
      }
      orientation.lockToPortrait();
    },
    [navigation, popOne, setRootController],
  );

  const setTitle = useCallback(
    (title?: string) => {
      if (title && route.key)
        navigation.dispatch({ ...CommonActions.setParams({ title }), source: route.key });
    },
    [navigation, route.key],
  );

  const later = useCallback((ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) work();
    }, ms);
    timers.current.add(timer);
  }, []);

  const toast = useCallback(
    (text?: string, brief = false) => {
      // Nobody sees a screen that is covered or closed: the screen on top shows its toast.
      if (text && (!mounted.current || !navigation.isFocused())) {
        toastRelay.handOver(route.key, text);
        return;
      }
      shownMessage.current = text || undefined;
      const look = { placement: toastPlacement.now(), brief };
      setShownToast((last) => ({ message: text, id: last.id + 1, ...look }));
      setLoading(false);
    },
    [navigation, route.key],
  );

  // Every call has its own limit and none is cancelled: a request that never answers cannot
  // hold the overlay for longer than this after the last call.
  const loading = useCallback(
    (show = true) => {
      setLoading(show);
      shownMessage.current = undefined;
      setShownToast((last) =>
        last.message === undefined ? last : { id: last.id + 1, ...PLAIN_TOAST },
      );
      later(LOADING_LIMIT_MS, () => setLoading(false));
    },
    [later],
  );

  const canBack = useCallback(() => optionsRef.current.canBack?.() ?? true, []);

  const goBack = useCallback(() => {
    if (canBack()) pop();
  }, [canBack, pop]);

  const onBackAndroid = useCallback(() => {
    if (routerNames.length > 0) {
      orientation.lockToPortrait();
      pop();
      return true;
    }
    const now = Date.now();
    if (lastBackPressed.current !== null && now - lastBackPressed.current <= EXIT_WINDOW_MS) {
      alert.show('温馨提示', '你确定退出程序吗？', [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => backKey.exitApp() },
      ]);
    }
    lastBackPressed.current = now;
    return true;
  }, [pop]);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    const own = optionsRef.current.backHandler;
    const remove = own === false ? undefined : backKey.addHandler(own ?? onBackAndroid);
    if (own === undefined) orientation.lockToPortrait();
    return () => {
      mounted.current = false;
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
      remove?.();
      if (own === undefined) orientation.lockToPortrait();
    };
  }, [onBackAndroid]);

  // The screen on top receives the toasts of screens that closed or were covered while showing
  // one; this screen hands its own over when it leaves the top.
  useEffect(() => {
    const key = route.key;
    const receiver = { key, show: (message: string) => toast(message) };
    const handOver = () => {
      const message = shownMessage.current;
      if (!message) return false;
      shownMessage.current = undefined;
      toastRelay.handOver(key, message);
      return true;
    };
    if (navigation.isFocused()) toastRelay.onTop(receiver);
    const offFocus = navigation.addListener('focus', () => toastRelay.onTop(receiver));
    const offBlur = navigation.addListener('blur', () => {
      toastRelay.offTop(key);
      if (handOver()) setShownToast((last) => ({ id: last.id + 1, ...PLAIN_TOAST }));
    });
    return () => {
      offFocus();
      offBlur();
      toastRelay.offTop(key);
      handOver();
    };
  }, [navigation, route.key, toast]);

  // A screen reader starts on the new screen's title, not wherever the last screen left it.
  useEffect(
    () => navigation.addListener('focus', () => titleFocus.focusScreenTitle()),
    [navigation],
  );

  useEffect(() => {
    goBackBlocks.set(route.key, goBack);
    return () => {
      if (goBackBlocks.get(route.key) === goBack) goBackBlocks.delete(route.key);
    };
  }, [goBack, route.key]);

  const pushRoute = useCallback((to: RouteTo) => push(to.route, to.params ?? {}), [push]);

  return {
    params,
    routeName: route.name,
    routeKey: route.key,
    push: push as BaseScreen['push'],
    pushRoute,
    pop,
    setRootController,
    setTitle,
    toast,
    loading,
    goBack,
    canBack,
    onBackAndroid,
    message: shownToast.message,
    toastId: shownToast.id,
    toastLook: useMemo(
      () => ({ placement: shownToast.placement, brief: shownToast.brief }),
      [shownToast.placement, shownToast.brief],
    ),
    isLoading,
  };
}

/**
 * Draws a screen's content with the toast and loading overlays above it, clear of the system's
 * bars: below the status bar where the navigator draws no header above the screen (the header
 * takes it then), and above the navigation bar. A screen that lays itself out under the bars
 * (the start picture, the full-screen player) says `underSystemBars` and pads what needs it.
 */
export function BaseFrame({
  screen,
  underSystemBars = false,
  children,
}: {
  screen: BaseScreen;
  underSystemBars?: boolean;
  children: ReactNode;
}) {
  const { toast, loading, pop, message, toastId, toastLook, isLoading } = screen;
  const headerAbove = useContext(HeaderShownContext);
  const { bottom } = useSystemBarInsets();
  const [sheets, setSheets] = useState<number[]>([]);
  const hideToast = useCallback(() => toast(), [toast]);
  const hideLoading = useCallback(() => {
    loading(false);
    pop();
  }, [loading, pop]);
  const claim = useCallback((sheet: number) => {
    setSheets((up) => [...up, sheet]);
    return () => setSheets((up) => up.filter((other) => other !== sheet));
  }, []);
  const host = sheets.at(-1) ?? null;
  const layer = useMemo<OverlayLayer>(
    () => ({
      overlays: (
        <>
          <ToastView
            message={message}
            showId={toastId}
            onHide={hideToast}
            placement={toastLook.placement}
            brief={toastLook.brief}
          />
          <LoadingView show={isLoading} onHide={hideLoading} />
        </>
      ),
      host,
      claim,
    }),
    [message, toastId, toastLook, hideToast, isLoading, hideLoading, host, claim],
  );
  // Every touch on the screen is seen here first and left to what it touched: it ends a toast
  // on show (the toast itself takes no touch) and tells the next one where not to stand.
  const touched = useCallback(
    (event: GestureResponderEvent) => {
      toastPlacement.touched(event.nativeEvent.pageY);
      if (message) hideToast();
      return false;
    },
    [message, hideToast],
  );
  return (
    <OverlayLayerContext.Provider value={layer}>
      <View
        testID={SCREEN_FRAME}
        style={[styles.frame, { paddingBottom: underSystemBars ? 0 : bottom }]}
        role="main"
        onStartShouldSetResponderCapture={touched}
      >
        {underSystemBars || headerAbove ? null : <StatusBarBand />}
        {/* The screen's own coordinates start below the band, so its top stays its top. */}
        <View style={styles.frame}>{children}</View>
        {host === null ? layer.overlays : null}
      </View>
    </OverlayLayerContext.Provider>
  );
}

export type { RouteName };

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
