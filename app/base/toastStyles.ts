import { StyleSheet } from 'react-native';
import { themedStyles } from './themedStyles';

/**
 * The toast's look, the same on the phone and the web. It never takes a touch: the control
 * under it stays usable, and it stands in the half of the screen away from the last touch.
 */
export const toastStyles = themedStyles(({ font }) => ({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: 'center',
    backgroundColor: 'transparent',
    pointerEvents: 'none',
  },
  top: { justifyContent: 'flex-start', paddingTop: '18%' },
  bottom: { justifyContent: 'flex-end', paddingBottom: '16%' },
  // Nearly opaque: the text must read over a picture or a playing video as well as over white.
  box: {
    paddingVertical: 16,
    paddingHorizontal: 20,
    backgroundColor: '#000000E0',
    borderRadius: 8,
    maxWidth: '80%',
  },
  brief: {
    paddingVertical: 8,
    paddingHorizontal: 16,
    backgroundColor: '#000000E0',
    borderRadius: 20,
    maxWidth: '70%',
  },
  text: { color: '#fff', fontSize: font(14), lineHeight: font(20), textAlign: 'center' },
}));
