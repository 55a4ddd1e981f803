import { version } from '../../../package.json';
import settings from './android.json';
import type { BuildConfig } from './types';

// android.json holds the development defaults (the emulator's view of a local server); a release
// puts its own addresses in android.local.json, which metro.config.js picks up in its place. The
// version is package.json's, as android/app/build.gradle gives it to the installed package.
export const buildConfig: BuildConfig = {
  serverBaseUrl: `${settings.serverOrigin}/opera/index/`,
  siteUrl: settings.siteUrl,
  appVersion: version,
  shareIntro: settings.shareIntro,
  wechatAppId: settings.wechatAppId,
};
