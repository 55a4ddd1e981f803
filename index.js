/*
 * Registers the root component under the name app.json gives it.
 */
import { AppRegistry } from 'react-native';
import { name as appName } from './app.json';
import App from './app/core/App';

AppRegistry.registerComponent(appName, () => App);
