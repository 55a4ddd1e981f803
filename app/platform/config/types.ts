export type BuildConfig = {
  /** Scheme, host and "/opera/index/", with the closing slash. */
  serverBaseUrl: string;
  /** Scheme and host of the web site that shared links point to; no path. */
  siteUrl: string;
  /** Version name of the installed application. */
  appVersion: string;
  /** The one-sentence introduction of the app that the QR page's web-page share carries. */
  shareIntro: string;
  /** The 18-character identifier WeChat issued to the app. */
  wechatAppId: string;
};
