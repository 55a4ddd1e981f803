import type { BuildConfig } from './types';

// The web build is served by the API server itself, so its own origin is the server.
export const buildConfig: BuildConfig = {
  serverBaseUrl: `${window.location.origin}/opera/index/`,
  siteUrl: window.location.origin,
  appVersion: import.meta.env.VITE_APP_VERSION ?? '1.0.0',
  shareIntro:
    import.meta.env.VITE_SHARE_INTRO ??
    'Lirvo 戏曲：京剧、越剧、黄梅戏、豫剧、昆曲，中国各地的戏曲名段随时听、随时看。',
  wechatAppId: import.meta.env.VITE_WECHAT_APP_ID ?? 'wx0000000000000000',
};
