import { AppRegistry } from 'react-native';
import App from '@/App';
import { APP_NAME } from '@/platform/appConfig';

AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
