import { Suspense, lazy, type ComponentType } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Palette } from '@/base/Palette';
import { themedStyles } from '@/base/themedStyles';

let loaded: ComponentType | undefined;
let loading: Promise<ComponentType> | undefined;

/** Fetches the home screen's code; the launch screen starts this while its picture shows. */
export function preloadHome(): Promise<ComponentType> {
  loading ??= import('./HomeScreen').then((module) => {
    loaded = module.default;
    return module.default;
  });
  return loading;
}

const LazyHome = lazy(() => preloadHome().then((Home) => ({ default: Home })));

/**
 * The home route: drawn at once when its code is already here (a suspended screen would be held
 * back by React's fallback throttling), else fetched like every other screen.
 */
export default function HomeEntry() {
  if (loaded) {
    const Home = loaded;
    return <Home />;
  }
  return (
    <Suspense
      fallback={
        <View style={styles.waiting} accessibilityLabel="加载中" accessibilityRole="progressbar">
          <ActivityIndicator aria-hidden size="large" color={Palette.theme} />
        </View>
      }
    >
      <LazyHome />
    </Suspense>
  );
}

const styles = themedStyles(() => ({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
}));
