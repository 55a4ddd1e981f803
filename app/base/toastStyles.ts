import { StyleSheet } from 'react-native';
import { themedStyles } from './themedStyles';

/** The toast's look, the same on the phone and the web. */
export const toastStyles = themedStyles(({ font }) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  box: {
    padding: 20,
    backgroundColor: '#000000B2',
    borderRadius: 5,
    maxWidth: '80%',
  },
  text: { color: '#fff', fontSize: font(14), textAlign: 'center' },
}));
