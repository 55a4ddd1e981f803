/*
 * Checks both ends of the QR share: what `endpoints.recom` accepts from the server, and the
 * messages built from a picture, an invite id and the site address.
 */
import { APP_TITLE } from '@/base/appName';
import { invitationLink, qrShareMessages } from './qrShare';
import { endpoints } from '@/core/api';
import { readAnswer } from '@/test/replies';

/** The QR picture and invite id the QR share takes from a `centre/recom` reply, or null. */
const readRecom = (reply: unknown) => {
  // Anything but an `ok` answer counts as null, so a refusal by the server and a reply of the
  // wrong shape look the same in the table.
  const read = readAnswer(endpoints.recom, reply);
  if (read.kind !== 'ok') return null;
  const { qrcode, invite } = read.reply.data;
  return invite === undefined ? { qrcode } : { qrcode, invite };
};

const TOKEN = 'a9f3c2-session-token';
const SITE = 'http://lirvo.test';
const QR = 'http://lirvo.test/qrcode/Ab3dE5fG7h.png';

describe('the QR share messages', () => {
  it('send WeChat the picture and QQ the invitation page, with no token in any of them', () => {
    const messages = qrShareMessages(QR, 'Ab3dE5fG7h', SITE, '一句介绍');
    expect(messages).toEqual({
      wechat: { kind: 'imageUrl', imageUrl: QR },
      qq: {
        title: APP_TITLE,
        description: '一句介绍',
        webpageUrl: 'http://lirvo.test/#/shareme/Ab3dE5fG7h',
        imageUrl: QR,
      },
    });
    expect(JSON.stringify(messages)).not.toContain(TOKEN);
  });

  it('without an invite id the link is the site itself', () => {
    expect(invitationLink(SITE, undefined)).toBe(SITE);
  });
});

describe('the centre/recom reply', () => {
  // A malformed invite id refuses the whole reply instead of being dropped, whereas a missing one
  // is accepted. An empty picture address is refused too, since there would be nothing to share.
  it.each([
    [
      { code: 200, data: { qrcode: QR, invite: 'Ab3dE5fG7h' } },
      { qrcode: QR, invite: 'Ab3dE5fG7h' },
    ],
    [{ code: 200, data: { qrcode: QR } }, { qrcode: QR }],
    [{ code: 200, data: { qrcode: '' } }, null],
    [{ code: 200, data: { qrcode: QR, invite: '../x?token=1' } }, null],
    [{ code: 200, data: 'no record' }, null],
    [{ code: 401, error: '请重新登录' }, null],
  ])('%j → %j', (reply, read) => {
    const parsed = readRecom(reply);
    // The spread compares a plain copy, so only the fields count.
    expect(parsed === null ? null : { ...parsed }).toEqual(read);
  });
});
