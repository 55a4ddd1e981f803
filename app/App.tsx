/*
 * Puts the navigator inside the store and safe-area providers and runs the start-up steps once,
 * when the root mounts. The store is a prop with the shared one as default, so a test can pass its
 * own.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';
import { store as appStore } from '@/core/appStore';
import type { AppStore } from '@/core/store';
import { ElderMode } from '@/base/ElderMode';
import { ScreenSize } from '@/base/ScreenSize';
import { AppContainer } from '@/navigation/AppContainer';
import { AppNavigator } from '@/navigation/AppNavigator';
import { orientation } from '@/platform/orientation';

// Left for after the first screen, so the start stays as quick as it was.
const OFFLINE_WORK_DELAY_MS = 1500;

export default function App({ store = appStore }: { store?: AppStore }) {
  useEffect(() => {
    orientation.lockToPortrait();
    ElderMode.load();
    const timer = setTimeout(() => {
      void import('@/core/offlineWork').then((work) => work.startOfflineWork());
    }, OFFLINE_WORK_DELAY_MS);
    // An unmount within the 1500 ms cancels the import; work that has already begun is not stopped
    // by this.
    return () => clearTimeout(timer);
  }, []);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <View style={styles.root}>
          <AppContainer>
            <AppNavigator />
          </AppContainer>
        </View>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({
  // A wide browser window still shows a phone-sized app, centred.
  root: { flex: 1, width: '100%', maxWidth: ScreenSize.width, alignSelf: 'center' },
});
