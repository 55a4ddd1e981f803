/** The phone's stack: native screens with their transitions (the web has its own file). */
export { createNativeStackNavigator as createAppStack } from '@react-navigation/native-stack';
