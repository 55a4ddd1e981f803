import {
  NavigationProvider,
  StackRouter,
  createNavigatorFactory,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type Route,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The web's stack: every screen of the stack stays mounted, only the top one is shown, and the
 * header is the one the app draws. A browser needs no native screens or transitions, and the
 * stack the phone uses would bring its own header, buttons and colour library into the first
 * script for nothing.
 */

export type AppStackOptions = {
  title?: string;
  /** False for screens that draw their own top area. */
  headerShown?: boolean;
  header?: (props: AppStackHeaderProps) => ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  /** The phone's transition; the web changes screens at once. */
  animation?: string;
};

/** Named as the phone's stack names them; the web has no transitions, so they never fire here. */
export type AppStackEventMap = {
  transitionStart: { data: { closing: boolean } };
  transitionEnd: { data: { closing: boolean } };
};

export type AppStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = string,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  StackNavigationState<ParamList>,
  AppStackOptions,
  AppStackEventMap
> &
  StackActionHelpers<ParamList>;

export type AppStackHeaderProps = {
  /** Set when there is a screen to go back to. */
  back?: { title: string | undefined; href: string | undefined };
  options: AppStackOptions;
  route: Route<string>;
  navigation: AppStackNavigationProp<ParamListBase>;
};

type AppStackDescriptor = Descriptor<
  AppStackOptions,
  AppStackNavigationProp<ParamListBase>,
  RouteProp<ParamListBase>
>;

type AppStackNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  AppStackOptions,
  AppStackEventMap,
  AppStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

function AppStackNavigator({
  id,
  initialRouteName,
  UNSTABLE_routeNamesChangeBehavior,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  UNSTABLE_router,
}: AppStackNavigatorProps) {
  const { state, describe, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    AppStackOptions,
    AppStackEventMap
  >(StackRouter, {
    id,
    initialRouteName,
    UNSTABLE_routeNamesChangeBehavior,
    children,
    layout,
    screenListeners,
    screenOptions,
    screenLayout,
    UNSTABLE_router,
  });
  const { colors } = useTheme();
  const describeRoute = (route: (typeof state.routes)[number]): AppStackDescriptor =>
    (descriptors[route.key] ?? describe(route, true)) as AppStackDescriptor;
  const shown = state.routes.length;
  // One list, so that a preloaded screen keeps its place, and its state, once it is opened.
  return render(
    <View style={styles.stack}>
      {[...state.routes, ...state.preloadedRoutes].map((route, index) => {
        const below = index > 0 && index < shown ? state.routes[index - 1] : undefined;
        return (
          <StackScene
            key={route.key}
            descriptor={describeRoute(route)}
            previous={below ? describeRoute(below) : undefined}
            focused={index === state.index}
            background={colors.background}
          />
        );
      })}
    </View>,
  );
}

const StackScene = memo(function StackScene({
  descriptor,
  previous,
  focused,
  background,
}: {
  descriptor: AppStackDescriptor;
  previous: AppStackDescriptor | undefined;
  /** The top screen: the only one shown, and the only one a screen reader reaches. */
  focused: boolean;
  background: string;
}) {
  const { options, navigation, route, render } = descriptor;
  const back = previous
    ? { title: previous.options.title ?? previous.route.name, href: undefined }
    : undefined;
  const header = options.headerShown !== false ? options.header : undefined;
  return (
    <View
      aria-hidden={!focused}
      style={[
        StyleSheet.absoluteFill,
        { backgroundColor: background },
        focused ? null : styles.hidden,
      ]}
    >
      {header ? (
        <NavigationProvider route={route} navigation={navigation}>
          <View style={styles.header}>{header({ back, options, route, navigation })}</View>
        </NavigationProvider>
      ) : null}
      <View style={[styles.content, options.contentStyle]}>{render()}</View>
    </View>
  );
});

export type AppStackTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: AppStackOptions;
  EventMap: AppStackEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: AppStackNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof AppStackNavigator;
};

export function createAppStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = AppStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(AppStackNavigator)(config);
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
  header: { zIndex: 1 },
  // A numeric flex would take a percentage basis in browsers; the parts are spelt out.
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
