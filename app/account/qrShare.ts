import { APP_TITLE } from '@/base/appName';
import type { ShareMessages } from '@/base/share';

/**
 * The invitation link carries the account's public invite id: a session token in it would hand
 * the session, and the wallet with it, to whoever receives the link. Without an id the link is
 * the site itself.
 */
export function invitationLink(site: string, invite: string | undefined): string {
  return invite ? `${site}/#/shareme/${invite}` : site;
}

/** WeChat gets the QR picture itself; QQ a web page with the invitation link and the picture. */
export function qrShareMessages(
  imgcode: string,
  invite: string | undefined,
  site: string,
  intro: string,
): ShareMessages {
  return {
    wechat: { kind: 'imageUrl', imageUrl: imgcode },
    qq: {
      title: APP_TITLE,
      description: intro,
      webpageUrl: invitationLink(site, invite),
      imageUrl: imgcode,
    },
  };
}
