import * as v from 'valibot';
import type { ShareMessages } from '@/base/share';
import type { ResponseEnvelope } from '@/core/envelope';

const RecomSchema = v.looseObject({
  data: v.looseObject({
    qrcode: v.pipe(v.string(), v.minLength(1)),
    invite: v.optional(v.pipe(v.string(), v.regex(/^[\w-]+$/))),
  }),
});

export type Recom = { qrcode: string; invite?: string };

/** The QR picture and the public invite id of a `centre/recom` reply of 200; null otherwise. */
export function readRecom(reply: ResponseEnvelope): Recom | null {
  if (reply.code !== 200) return null;
  const parsed = v.safeParse(RecomSchema, reply);
  return parsed.success ? parsed.output.data : null;
}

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
      title: 'Pemdal',
      description: intro,
      webpageUrl: invitationLink(site, invite),
      imageUrl: imgcode,
    },
  };
}
