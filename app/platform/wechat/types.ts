export type WechatScene = 'session' | 'timeline';

/** The two message kinds the app sends: a web page, or a picture by its address. */
export type WechatMessage =
  | { kind: 'news'; title: string; description: string; thumbUrl: string; webpageUrl: string }
  | { kind: 'imageUrl'; imageUrl: string };

export type WechatAuthorization = { code: string; state: string };

export class WechatError extends Error {}

export type WechatService = {
  /** Registers the application identifier; false when the SDK refuses it. */
  registerApp(appId: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Resolves with the authorisation code; rejects with a WechatError carrying WeChat's message. */
  authorize(scope: string, state: string): Promise<WechatAuthorization>;
  /** Resolves when WeChat reports the share done; rejects on an error or a cancel. */
  share(scene: WechatScene, message: WechatMessage): Promise<void>;
};
