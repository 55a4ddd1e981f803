import type { QQService } from './types';
import { sandboxQQToken } from '@/platform/wechat/sandbox.web';
import { webShare } from '@/platform/wechat/webShare.web';

// The browser has no QQ. Where the server offers its sandbox, the sandbox plays QQ's part in a
// login; elsewhere a login ends as a cancelled one.
export const qq: QQService = {
  async login() {
    const token = await sandboxQQToken();
    return token ? { access_token: token } : null;
  },

  async share(_target, message) {
    const done = await webShare({
      title: message.title,
      text: message.description,
      url: message.webpageUrl,
    });
    return { errCode: done ? 0 : -1 };
  },
};
