/*
 * Keeps the phone's display on, or lets it sleep, through the keep-awake library.
 */
import { activateKeepAwake, deactivateKeepAwake } from '@sayem314/react-native-keep-awake';
import type { IdleTimerService } from './types';

export const IdleTimer: IdleTimerService = {
  disableIdleTimer: () => activateKeepAwake(),
  enableIdleTimer: () => deactivateKeepAwake(),
};
