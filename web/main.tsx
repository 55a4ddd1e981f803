import { AppRegistry } from 'react-native';
import App from '@/core/App';
import { APP_NAME } from '@/core/config';

AppRegistry.registerComponent(APP_NAME, () => App);
AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
