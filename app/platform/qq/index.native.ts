import { NativeModules } from 'react-native';
import type { QQNews, QQService } from './types';

/**
 * The native module the Android project registers as "LirvoQQ" over the QQ open SDK, which no
 * npm package ships (android/app/src/qq; android/app/src/noqq when the SDK is not in the build,
 * which refuses every call as not installed). Each call settles once QQ hands control back; a
 * rejection is a failure, so QQ logins then end as cancelled and shares as failed.
 * scripts/check-android.mjs holds both Java modules to this shape.
 */
export type QQNativeModule = {
  login(scope: string): Promise<{ access_token?: unknown } | null>;
  shareToQQ(message: QQNews): Promise<{ errCode?: unknown } | null>;
  shareToQzone(message: QQNews): Promise<{ errCode?: unknown } | null>;
};

const FAILED = { errCode: -1 };

function nativeModule(): QQNativeModule | undefined {
  const found: unknown = (NativeModules as Record<string, unknown>).LirvoQQ;
  return found && typeof found === 'object' ? (found as QQNativeModule) : undefined;
}

export const qq: QQService = {
  async login(scope) {
    const module = nativeModule();
    if (!module) return null;
    try {
      const answer = await module.login(scope);
      const token = answer?.access_token;
      return typeof token === 'string' && token ? { access_token: token } : null;
    } catch {
      return null;
    }
  },

  async share(target, message) {
    const module = nativeModule();
    if (!module) return FAILED;
    try {
      const answer =
        target === 'qq' ? await module.shareToQQ(message) : await module.shareToQzone(message);
      if (!answer) return null;
      return typeof answer.errCode === 'number' ? { errCode: answer.errCode } : FAILED;
    } catch {
      return FAILED;
    }
  },
};
