/*
 * Builds the app's stack by going through the list of route names and taking each one's screen
 * from a table and its header options from a function. Launch, Head and Blank are bundled
 * directly; the other screens load their code on first render and show a waiting page until it
 * arrives. The set of routes with their own header decides two things that must agree: whether the
 * navigator draws its bar, and whether the waiting page draws a substitute.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import BlankScreen, { BLANK_TITLE } from './BlankScreen';
import { createAppStack } from './createAppStack';
import { NavigatorHeader } from './NavigatorHeader';
import { OWN_HEADER, ROUTE_NAMES, type RootStackParamList, type RouteName } from '@/base/routes';
import { APP_TITLE } from '@/base/appName';
import { Palette } from '@/base/Palette';
import { log } from '@/platform/log';
import HomeEntry from '@/home/HomeEntry';
import LaunchScreen from '@/home/LaunchScreen';
import { useProgrammeLinks } from '@/player/useProgrammeLinks';
import { themedStyles } from '@/base/themedStyles';

const Stack = createAppStack<RootStackParamList>();

/**
 * A screen whose code is still on its way. One that draws its own top area has none yet, so the
 * navigator's bar stands in for it, with the way back.
 */
function Waiting() {
  const navigation = useNavigation();
  const route = useRoute();
  // For the other routes the navigator's bar is already up while the code loads, so drawing one
  // here as well would show two.
  const ownHeader = OWN_HEADER.has(route.name as RouteName);
  return (
    <View style={styles.page}>
      {ownHeader ? (
        <NavigatorHeader
          navigation={navigation}
          route={route}
          // The player's route names it otherwise than it shows itself.
          options={route.name === 'Video' ? { title: APP_TITLE } : {}}
          back={navigation.canGoBack() ? {} : undefined}
        />
      ) : null}
      <View style={styles.waiting} accessibilityLabel="加载中" accessibilityRole="progressbar">
        <ActivityIndicator aria-hidden size="large" color={Palette.theme} />
      </View>
    </View>
  );
}

/** Screens other than the first are fetched when first opened, so the first paint stays small. */
function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  // Called once per route while the table below is built. Calling lazy during a render would make
  // a new component type each time and send the screen back to its fallback. The import itself
  // starts at the first render, and its result is kept for later visits.
  const Screen = lazy(load);
  function LazyScreen() {
    return (
      <Suspense fallback={<Waiting />}>
        <Screen />
      </Suspense>
    );
  }
  // The Suspense boundary sits inside each screen, so a loading one is replaced by its own waiting
  // page while the rest of the stack stays as it is. It covers waiting only: a failed import is
  // thrown as an error during render.
  return LazyScreen;
}

/** The screen of every route. */
export const SCREENS: Record<RouteName, ComponentType> = {
  Launch: LaunchScreen,
  Head: HomeEntry,
  More: lazyScreen(() => import('@/home/MoreScreen')),
  Search: lazyScreen(() => import('@/home/SearchScreen')),
  Login: lazyScreen(() => import('@/account/LoginScreen')),
  Register: lazyScreen(() => import('@/account/RegisterScreen')),
  Forget: lazyScreen(() => import('@/account/ForgetScreen')),
  Video: lazyScreen(() => import('@/player/VideoScreen')),
  My: lazyScreen(() => import('@/account/MyScreen')),
  Set: lazyScreen(() => import('@/settings/SetScreen')),
  Feedback: lazyScreen(() => import('@/settings/FeedbackScreen')),
  Aboutme: lazyScreen(() => import('@/settings/AboutmeScreen')),
  Useragree: lazyScreen(() => import('@/settings/UseragreeScreen')),
  User: lazyScreen(() => import('@/account/UserScreen')),
  Changename: lazyScreen(() => import('@/account/ChangenameScreen')),
  Modify: lazyScreen(() => import('@/account/ModifyScreen')),
  Qrcode: lazyScreen(() => import('@/account/QrcodeScreen')),
  Histroy: lazyScreen(() => import('@/records/HistroyScreen')),
  Collect: lazyScreen(() => import('@/records/CollectScreen')),
  Downloads: lazyScreen(() => import('@/downloads/DownloadsScreen')),
  Qiandao: lazyScreen(() => import('@/records/QiandaoScreen')),
  Myxibi: lazyScreen(() => import('@/records/MyxibiScreen')),
  Paydetail: lazyScreen(() => import('@/records/PaydetailScreen')),
  Mywallet: lazyScreen(() => import('@/records/MywalletScreen')),
  Reddetail: lazyScreen(() => import('@/records/ReddetailScreen')),
  Postdetail: lazyScreen(() => import('@/records/PostdetailScreen')),
  Postread: lazyScreen(() => import('@/records/PostreadScreen')),
  Postbank: lazyScreen(() => import('@/records/PostbankScreen')),
  Blank: BlankScreen,
};

/** The navigator's options of one route: its header bar, or none for screens with their own. */
export function routeOptions(name: RouteName) {
  // Spreading null adds nothing, so only Blank gets a fixed title here.
  return {
    headerShown: !OWN_HEADER.has(name),
    ...(name === 'Blank' ? { title: BLANK_TITLE } : null),
  };
}

export function AppNavigator() {
  useProgrammeLinks();
  return (
    <Stack.Navigator
      initialRouteName="Launch"
      screenOptions={{
        // Drawn only for routes whose headerShown is true; Waiting uses the same component for the
        // others.
        header: (props) => <NavigatorHeader {...props} />,
        animation: 'slide_from_right',
        contentStyle: styles.content,
      }}
      screenListeners={{
        transitionStart: () => log.line('导航栏切换开始'),
        transitionEnd: () => log.line('导航栏切换结束'),
      }}
    >
      {ROUTE_NAMES.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={routeOptions(name)}
        />
      ))}
    </Stack.Navigator>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, after the module has finished loading.
 */
const styles = themedStyles(() => ({
  page: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { backgroundColor: '#fff' },
}));
