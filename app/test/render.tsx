import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { BaseFrame, useBaseScreen } from '@/base/BaseScreen';
import { resetRouterRecord } from '@/base/routerRecord';
import { toastRelay } from '@/base/toastRelay';
import { toastPlacement } from '@/base/toastPlacement';
import { configureStore, type AppStore, type RootState } from '@/core/store';
import { routeOptions } from '@/navigation/AppNavigator';
import { NavigatorHeader } from '@/navigation/NavigatorHeader';
import {
  ROUTE_NAMES,
  type RootStackParamList,
  type RouteName,
  type RouteParams,
} from '@/base/routes';

type Options = {
  /** The screens the test needs; every other route shows a stub with its name. */
  screens: Partial<Record<RouteName, ComponentType>>;
  initial: RouteName;
  params?: RouteParams;
  state?: Partial<RootState>;
  /** How far the system's bars reach in (0 all round, as in a browser, unless given). */
  insets?: Partial<EdgeInsets>;
};

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

const Stack = createNativeStackNavigator<RootStackParamList>();

function stubFor(name: string) {
  function Stub() {
    return null;
  }
  Stub.displayName = `Stub(${name})`;
  return Stub;
}

// Routes a test does not draw show nothing; stable components keep the navigator quiet.
const stubs = Object.fromEntries(
  ROUTE_NAMES.map((name) => [name, stubFor(name)]),
) as unknown as Record<RouteName, ComponentType>;

/**
 * A plain screen on the screen base, for a route a test lands on without drawing its real
 * screen: what the base shows there (a handed-over toast, say) is seen.
 */
export function baseScreen(name: string): ComponentType {
  function Landing() {
    const screen = useBaseScreen();
    return (
      <BaseFrame screen={screen}>
        <Text>{name}</Text>
      </BaseFrame>
    );
  }
  Landing.displayName = `Landing(${name})`;
  return Landing;
}

/** Renders screens in a real stack navigator with a real store over the platform test doubles. */
export function renderScreens({ screens, initial, params, state, insets }: Options) {
  resetRouterRecord();
  toastRelay.reset();
  toastPlacement.reset();
  const store: AppStore = configureStore(state);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { ...NO_INSETS, ...insets },
  };
  const utils = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator
            initialRouteName={initial}
            screenOptions={{ header: (props) => <NavigatorHeader {...props} />, animation: 'none' }}
          >
            {ROUTE_NAMES.map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                component={screens[name] ?? stubs[name]}
                initialParams={name === initial ? params : undefined}
                options={routeOptions(name)}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>,
  );
  const stack = () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
  const top = () => {
    const routes = navigation.getRootState()?.routes ?? [];
    return routes[routes.length - 1];
  };
  return { ...utils, store, navigation, stack, top };
}
