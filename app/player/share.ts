/*
 * Turns a programme into the share messages for WeChat and QQ, taking its words and picture from
 * the programme and its link from the route's parameters.
 */
import type { Opera } from './playerReply';
import { programmeLink } from './links';
import type { ShareMessages } from '@/base/share';
import { buildConfig } from '@/platform/config';

/** A programme as a web-page message, pointing at its shared link. */
export function programmeShareMessages(
  opera: Opera,
  params: Readonly<Record<string, unknown>>,
  site: string = buildConfig.siteUrl,
): ShareMessages {
  // Built once, so both messages open the same page.
  const link = programmeLink(site, params.oid, params.video);
  return {
    wechat: {
      kind: 'news',
      title: opera.name,
      description: opera.describe,
      thumbUrl: opera.img,
      webpageUrl: link,
    },
    qq: { title: opera.name, description: opera.describe, imageUrl: opera.img, webpageUrl: link },
  };
}
