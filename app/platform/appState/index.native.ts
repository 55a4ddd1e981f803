import { AppState } from 'react-native';
import type { AppStateService } from './types';

export const appState: AppStateService = {
  addListener(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      // Android passes through no "inactive"; anything but active is away from the user.
      listener(state === 'active' ? 'active' : 'background');
    });
    return () => subscription.remove();
  },
};
