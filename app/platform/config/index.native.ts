import { version } from '../../../package.json';
import defaults from './android.json';
import overlay from './localOverlay';
import type { BuildConfig } from './types';

// android.json holds the development defaults (the emulator's view of a local server); a release
// puts its own values in android.local.json, which metro.config.js bundles as the overlay (and
// checks complete). The version is package.json's, as android/app/build.gradle gives it to the
// installed package.
const settings = { ...defaults, ...overlay };

export const buildConfig: BuildConfig = {
  serverBaseUrl: `${settings.serverOrigin}/opera/index/`,
  siteUrl: settings.siteUrl,
  appVersion: version,
  shareIntro: settings.shareIntro,
  wechatAppId: settings.wechatAppId,
};
