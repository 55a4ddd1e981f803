/*
 * Opens the QR page with fake server, storage, WeChat and QQ, and checks when the picture appears,
 * what is handed to the share services and when the reward is asked for. Time is faked because the
 * share sheet needs 300 ms to open and a WeChat share waits another second. The fakes' behaviour
 * is set before the page opens or before the share, as each case needs.
 */
import { act, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import QrcodeScreen from './QrcodeScreen';
import { advance, flush, press } from './testing/accountScreens';
import { APP_TITLE } from '@/base/appName';
import { fakeServer } from '@/platform/http/fake';
import { fakeQQ } from '@/platform/qq/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeWechat } from '@/platform/wechat/fake';
import { renderScreens } from '@/test/render';

const TOKEN = 'token-of-the-demo';
const QR = 'http://lirvo.test/qrcode/Ab3dE5fG7h.png';

/**
 * The picture address is passed in as the personal centre would do it, and the page's own request
 * has settled on return unless a test holds it.
 */
async function openQrcode() {
  const utils = renderScreens({
    screens: { Qrcode: QrcodeScreen },
    initial: 'Qrcode',
    params: { title: '二维码分享', imgurl: QR },
  });
  await flush();
  return utils;
}

/**
 * Finds the image by its own label, not the pressable area around it, which is there even when
 * blank.
 */
const picture = () => screen.queryByLabelText('我的二维码');
/**
 * Leaves out other calls such as registerApp. WeChat shares come first whatever the real order, so
 * this can't show which service was called first.
 */
const shares = () => [
  ...fakeWechat.calls.filter((call) => call.op === 'share'),
  ...fakeQQ.calls.filter((call) => call.op === 'share'),
];

/**
 * The pause lets the sheet open before a target is pressed. The extra second of a WeChat share
 * isn't included; callers advance it themselves.
 */
async function shareTo(target: string) {
  press('分享');
  await advance(300);
  press(target);
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStorage.entries.set('token', TOKEN);
  fakeServer.reply('centre/recom', {
    code: 200,
    data: { qrcode: QR, url: 'http://lirvo.test/#/shareme/Ab3dE5fG7h', invite: 'Ab3dE5fG7h' },
  });
  fakeServer.reply('centre/sharegetcoin', { code: 200, data: '分享成功，获取20戏币' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the QR page', () => {
  it('registers WeChat, asks its own centre/recom and then shows the picture', async () => {
    // Must be held before the page opens, since the request goes out on mount.
    const release = fakeServer.hold('centre/recom');
    await openQrcode();
    expect(fakeWechat.calls[0]).toEqual({ op: 'registerApp', appId: 'wx0123456789abcdef' });
    // The address is known from the personal centre, yet the area stays blank until the reply.
    expect(picture()).toBeNull();
    release();
    await flush();
    expect(fakeServer.sent('centre/recom')[0]?.params).toEqual({ token: TOKEN });
    expect(screen.UNSAFE_getAllByType(Image).map((one) => one.props.source)).toContainEqual({
      uri: QR,
    });
    expect(screen.getByRole('header', { name: '二维码分享' })).toBeTruthy();
  });

  it.each([
    ['no stored token', () => fakeSecureStorage.entries.clear()],
    [
      'a refused centre/recom',
      () => fakeServer.reply('centre/recom', { code: 401, error: '请重新登录' }),
    ],
  ])('with %s the area stays blank and the share sheet still opens', async (_, setUp) => {
    // Runs after beforeEach and before the page opens, so it replaces the good token or reply in
    // time for the request.
    setUp();
    await openQrcode();
    expect(picture()).toBeNull();
    // Presses the blank area itself, which opens the same sheet as the header icon.
    press('二维码');
    await advance(300);
    expect(screen.getByRole('button', { name: '微信好友' })).toBeTruthy();
  });

  it('a completed QQ share toasts 分享成功, then the reward’s 分享成功，获取20戏币', async () => {
    // Holding the reward keeps the first toast on screen long enough to check; on release the
    // second one follows with the server's text.
    const release = fakeServer.hold('centre/sharegetcoin');
    await openQrcode();
    await shareTo('QQ好友');
    expect(shares()).toEqual([
      {
        op: 'share',
        target: 'qq',
        message: {
          title: APP_TITLE,
          description: 'Lirvo 戏曲：中国各地的戏曲名段随时听、随时看。',
          webpageUrl: 'http://lirvo.test/#/shareme/Ab3dE5fG7h',
          imageUrl: QR,
        },
      },
    ]);
    expect(screen.getByText('分享成功')).toBeTruthy();
    release();
    await flush();
    expect(screen.getByText('分享成功，获取20戏币')).toBeTruthy();
    expect(fakeServer.sent('centre/sharegetcoin')).toHaveLength(1);
    // The shared message goes to other people, so the session token must not appear in it.
    expect(JSON.stringify(shares())).not.toContain(TOKEN);
  });

  it('a WeChat share waits one second, then sends the picture to moments', async () => {
    await openQrcode();
    await shareTo('朋友圈');
    // Checked before the second has passed, to prove that the WeChat share really waits.
    expect(shares()).toEqual([]);
    await advance(1000);
    expect(shares()).toEqual([
      { op: 'share', scene: 'timeline', message: { kind: 'imageUrl', imageUrl: QR } },
    ]);
    expect(fakeServer.sent('centre/sharegetcoin')).toHaveLength(1);
  });

  // Three ways to fail: no app, a rejected share and an error code in the answer. The reward must
  // depend on a completed share and not on the attempt.
  it.each([
    ['WeChat missing', '微信好友', () => fakeWechat.setInstalled(false)],
    ['a failed WeChat share', '微信好友', () => fakeWechat.failShare()],
    ['a QQ error code', 'QQ空间', () => fakeQQ.setShare({ errCode: -1 })],
  ])('%s: 分享失败 and no reward', async (_, target, setUp) => {
    setUp();
    await openQrcode();
    await shareTo(target);
    // Covers the WeChat delay; without it the missing reward could simply mean that the share
    // hadn't started yet.
    await advance(1000);
    expect(screen.getByText('分享失败')).toBeTruthy();
    expect(fakeServer.sent('centre/sharegetcoin')).toHaveLength(0);
  });

  it('the back arrow closes the page', async () => {
    // Starts on My and navigates from there, so that the back arrow has a page to return to.
    const utils = renderScreens({ screens: { Qrcode: QrcodeScreen }, initial: 'My' });
    act(() => utils.navigation.navigate('Qrcode', { title: '二维码分享', imgurl: QR }));
    await flush();
    press('返回');
    await flush();
    expect(utils.stack()).toEqual(['My']);
  });
});
