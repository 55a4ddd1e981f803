import { Alert } from 'react-native';
import type { AlertService } from './types';

export const alert: AlertService = {
  show: (title, message, buttons) => Alert.alert(title, message, buttons),
  // The system draws the dialog at the phone's own text size, which 长辈模式 users raise anyway.
  setTextScale: () => undefined,
};
