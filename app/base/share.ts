import { buildConfig } from '@/platform/config';
import { qq } from '@/platform/qq';
import type { QQNews } from '@/platform/qq/types';
import { wechat } from '@/platform/wechat';
import type { WechatMessage } from '@/platform/wechat/types';
import type { ImageName } from '@/images';

export const SHARE_TARGETS = [
  { target: 'WechatSession', label: '微信好友', image: 'xz_wx' },
  { target: 'WechatTimeline', label: '朋友圈', image: 'xq_pyq' },
  { target: 'QQ', label: 'QQ好友', image: 'xq_qq' },
  { target: 'Qzone', label: 'QQ空间', image: 'xq_kj' },
] as const satisfies ReadonlyArray<{ target: string; label: string; image: ImageName }>;

export type ShareTarget = (typeof SHARE_TARGETS)[number]['target'];

/** WeChat takes over the screen: give the sheet time to go down first. */
export const WECHAT_SHARE_DELAY_MS = 1000;

/** What a share sends: WeChat and QQ each get a message of their own. */
export type ShareMessages = { wechat: WechatMessage; qq: QQNews };

/** How a share ended: done, failed (or refused), or without any answer from QQ. */
export type ShareOutcome = 'done' | 'failed' | 'unanswered';

const isWechat = (target: ShareTarget) => target === 'WechatSession' || target === 'WechatTimeline';

export const shareDelay = (target: ShareTarget) => (isWechat(target) ? WECHAT_SHARE_DELAY_MS : 0);

async function shareToWechat(
  scene: 'session' | 'timeline',
  message: WechatMessage,
): Promise<ShareOutcome> {
  await wechat.registerApp(buildConfig.wechatAppId);
  if (!(await wechat.isInstalled())) return 'failed';
  try {
    await wechat.share(scene, message);
    return 'done';
  } catch {
    return 'failed';
  }
}

/** Sends the messages to one target through its SDK and tells how it ended; never rejects. */
export async function performShare(
  target: ShareTarget,
  messages: ShareMessages,
): Promise<ShareOutcome> {
  try {
    switch (target) {
      case 'WechatSession':
        return await shareToWechat('session', messages.wechat);
      case 'WechatTimeline':
        return await shareToWechat('timeline', messages.wechat);
      case 'QQ':
      case 'Qzone': {
        const result = await qq.share(target === 'QQ' ? 'qq' : 'qzone', messages.qq);
        if (result === null) return 'unanswered';
        return result.errCode === 0 ? 'done' : 'failed';
      }
    }
  } catch {
    return 'failed';
  }
}
