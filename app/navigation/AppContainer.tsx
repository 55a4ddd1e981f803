/** The phone's navigation container, with the hardware back key (the web has its own file). */
export { NavigationContainer as AppContainer } from '@react-navigation/native';
