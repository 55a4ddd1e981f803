import settings from './android.json';
import type { BuildConfig } from './types';

// android.json is written at build time (scripts/build-android.mjs) from LIRVO_SERVER_URL.
export const buildConfig: BuildConfig = {
  serverBaseUrl: `${settings.serverOrigin}/opera/index/`,
  siteUrl: settings.siteUrl,
  appVersion: settings.appVersion,
  shareIntro: settings.shareIntro,
  wechatAppId: settings.wechatAppId,
};
