import {
  NativeWechatConstants,
  isWechatInstalled,
  registerApp,
  sendAuthRequest,
  shareImage,
  shareWebpage,
} from 'native-wechat';
import { DeviceEventEmitter } from 'react-native';
import { WechatError, type WechatMessage, type WechatService } from './types';

/** What the SDK module emits when WeChat hands control back to the app. */
type SdkResponse = {
  errorCode?: unknown;
  errorStr?: unknown;
  data?: { code?: unknown; state?: unknown } | null;
};

type Waiting = {
  settle(response: SdkResponse): void;
  fail(error: WechatError): void;
};

// The library names each answer by a type it forgets to set on errors, so an answer to a failed
// authorisation would never reach its promise. WeChat serves one request at a time while the user
// is inside it, so every answer belongs to the request that is waiting.
let waiting: Waiting | null = null;
let registered = false;

function failureText(response: SdkResponse): string {
  if (typeof response.errorStr === 'string' && response.errorStr) return response.errorStr;
  const code = typeof response.errorCode === 'number' ? response.errorCode : -1;
  return code === -2 ? '用户取消' : `微信返回错误（${code}）`;
}

function onResponse(response: SdkResponse) {
  const current = waiting;
  if (!current) return;
  waiting = null;
  current.settle(response);
}

function wait<T>(start: () => Promise<unknown>, read: (r: SdkResponse) => T) {
  return new Promise<T>((resolve, reject) => {
    // A request the user abandoned in WeChat will never be answered: the new one replaces it.
    waiting?.fail(new WechatError('用户取消'));
    const own: Waiting = {
      settle(response) {
        if (response.errorCode === 0) {
          try {
            resolve(read(response));
          } catch (error) {
            reject(error);
          }
        } else {
          reject(new WechatError(failureText(response)));
        }
      },
      fail: reject,
    };
    waiting = own;
    start().catch((error: unknown) => {
      if (waiting !== own) return;
      waiting = null;
      const text = typeof error === 'string' && error ? error : '无法打开微信';
      reject(new WechatError(text));
    });
  });
}

function sceneOf(scene: 'session' | 'timeline'): number {
  return scene === 'session'
    ? NativeWechatConstants.WXSceneSession
    : NativeWechatConstants.WXSceneTimeline;
}

function send(sceneNumber: number, message: WechatMessage) {
  return message.kind === 'news'
    ? shareWebpage({
        scene: sceneNumber,
        title: message.title,
        description: message.description,
        webpageUrl: message.webpageUrl,
        coverUrl: message.thumbUrl || undefined,
      })
    : shareImage({ scene: sceneNumber, src: message.imageUrl });
}

export const wechat: WechatService = {
  async registerApp(appId) {
    if (registered) return true;
    try {
      // The library adds an event listener on every registration: register once per process.
      registerApp({ appid: appId });
      DeviceEventEmitter.addListener('NativeWechat_Response', onResponse);
      registered = true;
      return true;
    } catch {
      return false;
    }
  },

  async isInstalled() {
    try {
      return await isWechatInstalled();
    } catch {
      return false;
    }
  },

  authorize(scope, state) {
    if (!registered) return Promise.reject(new WechatError('微信未注册'));
    return wait(
      () => sendAuthRequest({ scope, state }),
      (response) => {
        const code = response.data?.code;
        if (typeof code !== 'string' || !code) throw new WechatError('微信没有返回授权码');
        const answered = response.data?.state;
        return { code, state: typeof answered === 'string' ? answered : '' };
      },
    );
  },

  share(scene, message) {
    if (!registered) return Promise.reject(new WechatError('微信未注册'));
    return wait(
      () => send(sceneOf(scene), message),
      () => undefined,
    );
  },
};
