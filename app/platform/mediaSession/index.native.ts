import { PermissionsAndroid, Platform } from 'react-native';
import type { MediaSessionService } from './types';
import { log } from '@/platform/log';

// On the phone the media view itself runs the media session (its notification and lock-screen
// controls, fed with the source's title and cover), so showing and clearing are its work.
export const mediaSession: MediaSessionService = {
  show: () => undefined,
  clear: () => undefined,
  prepare() {
    // From Android 13 the notification with the controls needs the user's leave.
    if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
    PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).then(
      (answer) => log.line('notification permission:', answer),
      (error: unknown) => log.line('notification permission not asked:', String(error)),
    );
  },
};
