import type { BuildConfig } from './types';

// The web build is served by the API server itself, so its own origin is the server.
export const buildConfig: BuildConfig = {
  serverBaseUrl: `${window.location.origin}/opera/index/`,
  siteUrl: window.location.origin,
  appVersion: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? 'wx0000000000000000',
};
