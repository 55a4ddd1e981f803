/*
 * Sends four forms against a server whose reply is held back, and checks that a late answer closes
 * the right screens. Each form runs through two stories: the button is tapped twice before the
 * reply, or the user goes back before it. Timers are faked so the loading overlay can be run past
 * its limit, while promises stay real and are moved on by flush(). The order is hold, open, fill,
 * press, flush, then release.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import ChangenameScreen from '@/account/ChangenameScreen';
import ModifyScreen from '@/account/ModifyScreen';
import { ModifyType } from '@/base/enums';
import type { RouteName, RouteParams } from '@/base/routes';
import { initialLoginState } from '@/core/loginReducer';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import FeedbackScreen from '@/settings/FeedbackScreen';
import SetScreen from '@/settings/SetScreen';
import { baseScreen, renderScreens } from '@/test/render';

const TOKEN = 'token-of-the-demo';

/**
 * Twenty turns of the promise queue, inside act so the state changes they cause are rendered
 * before the next check. Faked timers do not stop promises.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (hint: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(hint), text);

type Form = {
  route: RouteName;
  Screen: ComponentType;
  params: RouteParams;
  /** The screens below the form, bottom first. */
  below: RouteName[];
  /**
   * Brings the form to a state where its button sends; logging out needs no input.
   */
  fill(): void;
  button: string;
  api: string;
  reply: Record<string, unknown>;
  /** The screens after the answer, bottom first (when the user had left the form first), and what the user then reads. */
  after: RouteName[];
  /**
   * Given only where leaving first changes the result; otherwise `after` holds for both stories.
   */
  afterLeaving?: RouteName[];
  toast: string;
};

const FORMS: [string, Form][] = [
  [
    '意见反馈 提 交',
    {
      route: 'Feedback',
      Screen: FeedbackScreen,
      params: { title: '意见反馈' },
      below: ['Head', 'My'],
      fill: () => type('觉得我们怎么样？', '这出戏唱得真好，谢谢'),
      button: '提 交',
      api: 'centre/opinion',
      reply: { code: 200, data: '感谢您的反馈，我们会认真处理' },
      after: ['Head', 'My'],
      toast: '感谢您的反馈，我们会认真处理',
    },
  ],
  [
    '昵称 确定',
    {
      route: 'Changename',
      Screen: ChangenameScreen,
      params: { title: '昵称' },
      below: ['Head', 'My', 'User'],
      fill: () => type('请输入昵称', '梨园新秀'),
      button: '确定',
      api: 'centre/savename',
      reply: { code: 200, data: '修改成功' },
      after: ['Head', 'My', 'User'],
      toast: '修改用户名成功',
    },
  ],
  [
    '设置 退出当前账号',
    {
      route: 'Set',
      Screen: SetScreen,
      params: { title: '设置' },
      below: ['Head', 'My'],
      fill: () => undefined,
      button: '退出当前账号',
      api: 'centre/logout',
      reply: { code: 200, data: '退出成功' },
      after: ['Head', 'My'],
      toast: '退出成功',
    },
  ],
  [
    '修改密码 确认修改',
    {
      route: 'Modify',
      Screen: ModifyScreen,
      params: { title: '修改密码', type: ModifyType.password },
      below: ['Head', 'My', 'Set'],
      // The new password is entered the same in both fields, since this case is about the reply
      // and not about a mismatch.
      fill: () => {
        type('请输入旧密码', 'old-pass');
        type('请输入新密码', 'new-pass1');
        type('请重复输入新密码', 'new-pass1');
      },
      button: '确认修改',
      api: 'centre/savepass',
      reply: { code: 200, data: '密码修改成功' },
      // The login opens over the form; over the settings when the form has closed.
      after: ['Head', 'My', 'Set', 'Modify', 'Login'],
      afterLeaving: ['Head', 'My', 'Set', 'Login'],
      toast: '修改成功',
    },
  ],
];

/** The form opened over the screens below it, each pushed by the one under it. */
async function open(form: Form) {
  const landings = Object.fromEntries(
    [...form.below, 'Login'].map((name) => [name, baseScreen(name)]),
  );
  const utils = renderScreens({
    screens: { ...landings, [form.route]: form.Screen },
    initial: form.below[0] ?? 'Head',
    state: { loginState: { ...initialLoginState, isLogin: true, token: TOKEN, username: '戏迷' } },
  });
  // The bottom screen is already there as the initial route, so pushing starts at the second:
  // Head, then My, then Set gives three routes under the password form.
  for (const name of form.below.slice(1))
    act(() => utils.navigation.dispatch(StackActions.push(name)));
  act(() => utils.navigation.dispatch(StackActions.push(form.route, form.params)));
  await flush();
  return utils;
}

beforeEach(() => {
  jest.useFakeTimers();
  // The same token as in the store's login state, so storage and store agree that the user is
  // signed in.
  fakeSecureStorage.entries.set('token', TOKEN);
});
afterEach(() => {
  jest.useRealTimers();
});

describe.each(FORMS)('%s', (_name, form) => {
  it('tapped again while the first awaits its reply sends nothing, and one screen closes', async () => {
    fakeServer.reply(form.api, form.reply);
    // Must come before the press, or the reply would arrive during the next flush and there would
    // be no waiting to test.
    const release = fakeServer.hold(form.api);
    const { stack } = await open(form);
    form.fill();
    press(form.button);
    await flush();
    // The overlay has ended by its limit and the reply is still on its way.
    act(() => jest.advanceTimersByTime(3000));
    // The form is still open with its request unanswered, so this tap reaches the same button.
    press(form.button);
    await flush();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    release();
    await flush();
    // A second request would bring a second answer, and with it a second close: the feedback form
    // would end at Head instead of Head and My.
    expect(fakeServer.sent(form.api)).toHaveLength(1);
    expect(stack()).toEqual(form.after);
    expect(screen.getByText(form.toast)).toBeTruthy();
  });

  it('left with the back button before the reply: the reply closes nothing more, and its toast is seen', async () => {
    fakeServer.reply(form.api, form.reply);
    const release = fakeServer.hold(form.api);
    const { stack } = await open(form);
    form.fill();
    press(form.button);
    await flush();
    act(() => jest.advanceTimersByTime(3000));
    // The form is gone from here on, so the reply finds My on top, or Set for the password form.
    press('返回');
    await flush();
    release();
    await flush();
    // Closing blindly would now take the screen below. The password form still opens the login,
    // here straight over Set.
    expect(stack()).toEqual(form.afterLeaving ?? form.after);
    expect(screen.getByText(form.toast)).toBeTruthy();
  });
});
