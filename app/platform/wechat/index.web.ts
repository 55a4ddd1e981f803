import { sandboxEndpoints, sandboxWechatCode } from './sandbox.web';
import { WechatError, type WechatService } from './types';
import { webShare } from './webShare.web';

// The browser has no WeChat. Where the server offers its sandbox (development and tests) the
// sandbox plays WeChat's part in a login; elsewhere WeChat counts as not installed.
export const wechat: WechatService = {
  registerApp: () => Promise.resolve(true),

  async isInstalled() {
    return (await sandboxEndpoints()) !== null;
  },

  async authorize(_scope, state) {
    const answer = await sandboxWechatCode(state);
    if (!answer) throw new WechatError('微信授权服务不可用');
    return answer;
  },

  async share(_scene, message) {
    const done =
      message.kind === 'news'
        ? await webShare({
            title: message.title,
            text: message.description,
            url: message.webpageUrl,
          })
        : await webShare({ url: message.imageUrl });
    if (!done) throw new WechatError('分享未完成');
  },
};
