/*
 * Drives the player's share sheet against fake WeChat, QQ and server, checking what each service
 * is sent, what the user is told and whether the reward is asked for. Time is faked because the
 * two routes differ: a WeChat share starts 1000 ms after the tap, a QQ share at once. The reward
 * is expected to be requested only after a completed share, with a token, while the player is
 * still open.
 */
import { act, screen as view } from '@testing-library/react-native';
import {
  OPERA,
  TOKEN,
  advance,
  openPlayer,
  playerReply,
  press,
  settle,
} from './testing/playerFixture';
import { fakeServer } from '@/platform/http/fake';
import { fakeQQ } from '@/platform/qq/fake';
import { fakeWechat } from '@/platform/wechat/fake';

beforeEach(() => {
  // Set before the player opens, so that the timers it starts run on the fake clock that advance
  // moves.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Keeps only the share operations, since the WeChat fake also records registerApp and isInstalled.
 * WeChat's come first, whatever the real order in time.
 */
const shares = () => [
  ...fakeWechat.calls.filter((call) => call.op === 'share'),
  ...fakeQQ.calls.filter((call) => call.op === 'share'),
];

/**
 * Returns right after the tap without moving the clock, so each test decides how much of the delay
 * to let pass.
 */
async function openSheetAndChoose(target: string, open = {}) {
  const utils = await openPlayer(open);
  press('分享');
  // Gives the sheet time to come up before its buttons are looked for.
  await advance(300);
  expect(view.getByRole('button', { name: target })).toBeTruthy();
  press(target);
  return utils;
}

describe('the share sheet', () => {
  it('shows the four targets in order; "取消" hides it and shares nothing', async () => {
    await openPlayer();
    press('分享');
    await advance(300);
    const labels = ['微信好友', '朋友圈', 'QQ好友', 'QQ空间'];
    const buttons = labels.map((label) => view.getByRole('button', { name: label }));
    expect(buttons).toHaveLength(4);
    // Each icon is captioned with its name.
    buttons.forEach((button, index) => expect(button).toHaveTextContent(labels[index] ?? ''));
    press('取消');
    // Longer than the 1000 ms WeChat delay, so a share wrongly left pending by the cancel would
    // have shown up by now.
    await advance(1500);
    expect(view.queryByRole('button', { name: '微信好友' })).toBeNull();
    expect(shares()).toEqual([]);
    expect(fakeServer.sent('centre/sharegetcoin')).toEqual([]);
  });
});

describe('sharing to WeChat', () => {
  it.each([
    ['微信好友', 'session'],
    ['朋友圈', 'timeline'],
  ])('%s starts 1000 ms after the tap: registers, checks, sends the page', async (label, scene) => {
    fakeServer.reply('centre/sharegetcoin', { code: 200, data: '分享成功，获得20戏币' });
    await openSheetAndChoose(label);
    // One millisecond short of the delay nothing may have happened, not even registerApp; the next
    // millisecond starts the whole sequence.
    await advance(999);
    expect(fakeWechat.calls).toEqual([]);
    await advance(1);
    expect(fakeWechat.calls.map((call) => call.op)).toEqual([
      'registerApp',
      'isInstalled',
      'share',
    ]);
    expect(fakeWechat.calls[0]).toEqual({ op: 'registerApp', appId: 'wx0123456789abcdef' });
    expect(fakeWechat.calls[2]).toEqual({
      op: 'share',
      scene,
      message: {
        kind: 'news',
        title: OPERA.name,
        description: OPERA.describe,
        thumbUrl: OPERA.img,
        webpageUrl: 'http://lirvo.test/#/video/7',
      },
    });
    expect(fakeServer.sent('centre/sharegetcoin')[0]?.params).toEqual({ token: TOKEN });
    // The wording differs from the server's reply (获取 against 获得), so the player shows its own
    // message and not the text it received.
    expect(view.getByText('分享成功，获取20戏币')).toBeTruthy();
  });

  it.each([
    [
      'WeChat is not installed',
      () => fakeWechat.setInstalled(false),
      ['registerApp', 'isInstalled'],
    ],
    [
      'the send fails or is cancelled',
      () => fakeWechat.failShare(),
      ['registerApp', 'isInstalled', 'share'],
    ],
  ])('when %s: "分享失败" and no reward', async (_case, setUp, ops) => {
    // Each row's setup runs before the player opens, so the fake is already in its failing state
    // when the share starts.
    setUp();
    await openSheetAndChoose('微信好友');
    await advance(1000);
    // The exact list matters: when WeChat is missing the sequence must stop at isInstalled and
    // never reach share.
    expect(fakeWechat.calls.map((call) => call.op)).toEqual(ops);
    expect(view.getByText('分享失败')).toBeTruthy();
    expect(fakeServer.sent('centre/sharegetcoin')).toEqual([]);
  });
});

describe('sharing to QQ', () => {
  it.each([
    ['QQ好友', 'qq'],
    ['QQ空间', 'qzone'],
  ])('%s starts at once with the page; a done share earns the reward', async (label, target) => {
    fakeServer.reply('centre/sharegetcoin', { code: 200, data: 'ok' });
    // With video set to 0 the shared link points to the audio page, /audio/7, where the WeChat
    // cases above expect /video/7.
    await openSheetAndChoose(label, {
      params: { title: 'Pemdal', oid: 7, video: 0 },
    });
    // No clock advance is needed here, which is what shows that QQ has no delay.
    await settle();
    expect(fakeQQ.calls).toEqual([
      {
        op: 'share',
        target,
        message: {
          title: OPERA.name,
          description: OPERA.describe,
          imageUrl: OPERA.img,
          webpageUrl: 'http://lirvo.test/#/audio/7',
        },
      },
    ]);
    expect(view.getByText('分享成功，获取20戏币')).toBeTruthy();
  });

  it.each([
    ['an error code', { errCode: -1 }, '分享失败'],
    ['no result at all', null, null],
  ])('a share ending with %s shows %p and earns nothing', async (_case, result, text) => {
    fakeQQ.setShare(result);
    await openSheetAndChoose('QQ好友');
    await settle();
    // A null text marks the row where QQ reports nothing: then no message of any kind may appear,
    // neither success nor failure.
    if (text) expect(view.getByText(text)).toBeTruthy();
    else expect(view.queryByRole('alert')).toBeNull();
    expect(fakeServer.sent('centre/sharegetcoin')).toEqual([]);
  });
});

describe('the share reward', () => {
  it.each([
    ['a refused reward still says the share is done', { code: 403, error: '今日分享奖励已达上限' }],
    ['a malformed reward reply says the same', { code: 500 }],
  ])('%s', async (_case, reply) => {
    // The share itself has succeeded in both rows, so a failed reward only drops the coins from
    // the message and must not turn it into 分享失败.
    fakeServer.reply('centre/sharegetcoin', reply);
    await openSheetAndChoose('QQ好友');
    await settle();
    expect(view.getByText('分享成功')).toBeTruthy();
  });

  it('without a token opens Login and asks for nothing', async () => {
    const { top } = await openSheetAndChoose('QQ好友', { token: null, reply: playerReply() });
    await settle();
    // The login screen is recognised by its title on top of the navigation stack.
    expect(top()?.params).toEqual({ title: '登录' });
    expect(fakeServer.sent('centre/sharegetcoin')).toEqual([]);
  });

  it('a WeChat share due after the player has closed never starts', async () => {
    const { stack } = await openSheetAndChoose('朋友圈');
    press('返回');
    await settle();
    expect(stack()).toEqual(['Head']);
    // Runs well past the moment the share was due, so an uncancelled timer would be caught.
    await advance(2000);
    expect(fakeWechat.calls).toEqual([]);
  });

  it('a share that completes after the player has closed asks for no reward', async () => {
    fakeServer.reply('centre/sharegetcoin', { code: 200, data: 'ok' });
    const { stack } = await openPlayer();
    press('分享');
    await advance(300);
    // Both presses share one act, so the player is already being left when the result of the QQ
    // share is dealt with.
    act(() => {
      press('QQ好友');
      press('返回');
    });
    await settle();
    expect(stack()).toEqual(['Head']);
    // Proves the share did go out, so the missing reward request comes from the closing and not
    // from a share that never started.
    expect(fakeQQ.calls).toHaveLength(1);
    expect(fakeServer.sent('centre/sharegetcoin')).toEqual([]);
  });
});
