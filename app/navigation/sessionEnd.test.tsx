/*
 * Answers one endpoint per screen with an ended session and checks that the app signs out locally
 * too. A screen is pushed over My, its request is made either on opening or by the case's own
 * action, and the 401 must then open the login on top, show the server's words, reset the login
 * state and drop the stored token. A last test sends two such answers at once and expects a single
 * login.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import ChangenameScreen from '@/account/ChangenameScreen';
import UserScreen from '@/account/UserScreen';
import type { RouteName, RouteParams } from '@/base/routes';
import { initialLoginState } from '@/core/loginReducer';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeRefresh } from '@/platform/refresh/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import CollectScreen from '@/records/CollectScreen';
import HistroyScreen from '@/records/HistroyScreen';
import MywalletScreen from '@/records/MywalletScreen';
import MyxibiScreen from '@/records/MyxibiScreen';
import PaydetailScreen from '@/records/PaydetailScreen';
import PostbankScreen from '@/records/PostbankScreen';
import PostdetailScreen from '@/records/PostdetailScreen';
import PostreadScreen from '@/records/PostreadScreen';
import QiandaoScreen from '@/records/QiandaoScreen';
import ReddetailScreen from '@/records/ReddetailScreen';
import FeedbackScreen from '@/settings/FeedbackScreen';
import { baseScreen, renderScreens } from '@/test/render';

const TOKEN = 'token-of-the-demo';
/**
 * The 401 stands in the reply's own code field, and the error text is what the user must see.
 */
const ENDED = { code: 401, error: '登录已失效，请重新登录' };

async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

type Case = [
  name: string,
  route: RouteName,
  Screen: ComponentType,
  params: RouteParams,
  /** The endpoint whose answer says the session has ended. */
  api: string,
  /** What the user does for it to be asked (nothing: the screen asks when it opens). */
  use?: () => void,
];

/**
 * Most screens ask on opening and have no action. The two forms ask when submitted, and the coin
 * page when its list is pulled down.
 */
const CASES: Case[] = [
  ['个人信息', 'User', UserScreen, { title: '个人信息' }, 'centre/userinfo', undefined],
  [
    '昵称',
    'Changename',
    ChangenameScreen,
    { title: '昵称' },
    'centre/savename',
    () => {
      // The name is filled in first, so that the press leads to a request.
      type('请输入昵称', '梨园新秀');
      press('确定');
    },
  ],
  [
    '意见反馈',
    'Feedback',
    FeedbackScreen,
    { title: '意见反馈' },
    'centre/opinion',
    () => {
      type('觉得我们怎么样？', '这出戏唱得真好，谢谢');
      press('提 交');
    },
  ],
  ['历史记录', 'Histroy', HistroyScreen, { title: '历史记录' }, 'centre/history', undefined],
  ['我的收藏', 'Collect', CollectScreen, { title: '我的收藏' }, 'centre/collect', undefined],
  ['签到', 'Qiandao', QiandaoScreen, { from: 'my' }, 'centre/sign', undefined],
  [
    '我的戏币',
    'Myxibi',
    MyxibiScreen,
    { xibi: 100 },
    'centre/mycoin',
    () => act(() => fakeRefresh.pull('xibi-page')),
  ],
  ['戏币明细', 'Paydetail', PaydetailScreen, { title: '戏币明细' }, 'centre/coinrecord', undefined],
  ['我的钱包', 'Mywallet', MywalletScreen, { title: '我的钱包' }, 'mallet', undefined],
  ['红包记录', 'Reddetail', ReddetailScreen, { title: '红包记录' }, 'centre/packet', undefined],
  [
    '提现记录',
    'Postdetail',
    PostdetailScreen,
    { title: '提现记录' },
    'mallet/gainrecord',
    undefined,
  ],
  [
    '提现详情',
    'Postread',
    PostreadScreen,
    { title: '提现详情', id: 3 },
    'mallet/gaindetails',
    undefined,
  ],
  [
    '提现',
    'Postbank',
    PostbankScreen,
    { title: '提现', num: '75.48' },
    'mallet/getbank',
    undefined,
  ],
];

beforeEach(() => {
  jest.useFakeTimers();
  // Without a token here at the start, the later check that it is gone would prove nothing.
  fakeSecureStorage.entries.set('token', TOKEN);
});
afterEach(() => {
  jest.useRealTimers();
});

describe('a session that has ended on the server', () => {
  it.each(CASES)(
    '%s: the login opens over the screen, shows why, and the session ends here too',
    async (_name, route, Screen, params, api, use) => {
      // Set before the screen is pushed, since many of the screens ask as soon as they open.
      fakeServer.reply(api, ENDED);
      // The store starts signed in with the stored token, so the reset to the initial state is a
      // real change.
      const { store, stack, top, navigation } = renderScreens({
        screens: { My: baseScreen('My'), Login: baseScreen('Login'), [route]: Screen },
        initial: 'My',
        state: { loginState: { ...initialLoginState, isLogin: true, token: TOKEN } },
      });
      act(() => navigation.dispatch(StackActions.push(route, params)));
      // Lets the screen finish opening before the action looks for its fields and buttons.
      await flush();
      use?.();
      await flush();
      // The screen stays in the stack under the login instead of being replaced, so the user can
      // come back to it.
      expect(stack()).toEqual(['My', route, 'Login']);
      expect(top()?.params).toEqual({ title: '登录' });
      expect(screen.getByText('登录已失效，请重新登录')).toBeTruthy();
      // Compares the whole login state, so a leftover token or user name would fail as well as a
      // flag still set.
      expect(store.getState().loginState).toEqual(initialLoginState);
      expect(fakeSecureStorage.entries.has('token')).toBe(false);
    },
  );

  it('deletions answered 401 together open one login', async () => {
    // Two entries, because a single deletion could not show whether logins pile up.
    const entries = [1, 2].map((id) => ({ id, name: `节目${id}`, img: '', video: 1 }));
    // The list itself still loads; only the deletions meet the ended session.
    fakeServer.reply('centre/collect', { code: 200, data: entries });
    fakeServer.reply('centre/delcollect', ENDED);
    const { stack, navigation } = renderScreens({
      screens: { My: baseScreen('My'), Login: baseScreen('Login'), Collect: CollectScreen },
      initial: 'My',
      state: { loginState: { ...initialLoginState, isLogin: true, token: TOKEN } },
    });
    act(() => navigation.dispatch(StackActions.push('Collect', { title: '我的收藏' })));
    await flush();
    press('管理');
    fireEvent.press(screen.getByRole('checkbox', { name: '全选' }));
    press('删除');
    // The deletion waits for this confirmation, so no request goes out until the alert's button is
    // pressed.
    act(() => fakeAlert.press('确定'));
    await flush();
    // One request per entry, ids 1 and 2, and both are answered 401.
    expect(fakeServer.sent('centre/delcollect')).toHaveLength(2);
    // If each answer opened its own login, the stack would end in Login twice and the user would
    // have to leave it twice.
    expect(stack()).toEqual(['My', 'Collect', 'Login']);
  });
});
