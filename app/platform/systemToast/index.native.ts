/*
 * Shows short messages through Android's own toast.
 */
import { ToastAndroid } from 'react-native';
import type { SystemToast } from './types';

export const systemToast: SystemToast = {
  showShort: (message) => ToastAndroid.show(message, ToastAndroid.SHORT),
};
