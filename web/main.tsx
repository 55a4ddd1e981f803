import { AppRegistry } from 'react-native';
import App from '@/App';
import { APP_NAME } from '@/platform/appConfig';

AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });

// The offline worker is fetched after the first screen has loaded, when the page is idle, so
// its download of the app shell never competes with the start.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  window.addEventListener('load', () => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(register, { timeout: 4000 });
    else setTimeout(register, 2000);
  });
}
