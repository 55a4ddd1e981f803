/*
 * Drives the change of password and of mobile number through rendered screens, with a fake server
 * and fake secure storage behind them. `openModify` starts a logged-in session and opens the form;
 * a test then types into fields found by their hints, presses a button and flushes pending work
 * before looking. Checks cover the parameters sent, the toast, the store, the stored entries and
 * the screen on top. The real login screen is registered too, so the tests also show what it does
 * with the number handed over.
 */
import { act, screen } from '@testing-library/react-native';
import LoginScreen from './LoginScreen';
import ModifyScreen from './ModifyScreen';
import { flush, press, type } from './testing/accountScreens';
import { ModifyType } from '@/base/enums';
import { initialLoginState } from '@/core/loginReducer';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { renderScreens } from '@/test/render';

const TOKEN = 'token-of-the-demo';
const OLD = '13800138000';
const NEW = '13900139000';

/**
 * Starts on `Set` and navigates from there, so the form receives `type` and `title` as route
 * parameters. The token is in the store here and in secure storage through `beforeEach`; the test
 * without a stored token relies on the two being separate.
 */
async function openModify(modifyType: number, title = '') {
  const utils = renderScreens({
    // A success lands on the login screen, which shows what the change said.
    screens: { Modify: ModifyScreen, Login: LoginScreen },
    initial: 'Set',
    state: {
      loginState: { ...initialLoginState, isLogin: true, token: TOKEN, username: '戏迷小李' },
    },
  });
  act(() => utils.navigation.navigate('Modify', { type: modifyType, title }));
  // Lets work started by mounting settle, so a test begins typing into a form at rest.
  await flush();
  return utils;
}

/**
 * Gives `null` when there is no entry, because the fallback is the JSON text 'null'; `JSON.parse`
 * would throw on an empty string.
 */
const remembered = () => JSON.parse(fakeSecureStorage.entries.get('logins') ?? 'null') as unknown;

// The default replies are successes. A test about a refusal replaces the reply for its path before
// opening the form.
beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStorage.entries.set('token', TOKEN);
  fakeServer.reply('centre/savepass', { code: 200, data: '密码修改成功，请重新登录' });
  fakeServer.reply('index/savemobile', { code: 200, data: '手机号修改成功' });
  fakeServer.reply('index/smscaptcha', { code: 200, data: '验证码已发送，请注意查收' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the password form', () => {
  // Takes the three values in the order of the rows; the third is the repeat, which is sent as
  // `password`.
  const fill = (oldpass: string, newpass: string, repeat: string) => {
    type('请输入旧密码', oldpass);
    type('请输入新密码', newpass);
    type('请重复输入新密码', repeat);
  };

  it('shows its three masked rows and the header title', async () => {
    await openModify(ModifyType.password, '修改密码');
    expect(screen.getByText('修改密码')).toBeTruthy();
    for (const [label, hint] of [
      ['原密码', '请输入旧密码'],
      ['新密码', '请输入新密码'],
      ['确认新密码', '请重复输入新密码'],
    ]) {
      expect(screen.getByText(label as string)).toBeTruthy();
      expect(screen.getByLabelText(hint as string).props.secureTextEntry).toBe(true);
    }
    // The mobile form's rows must be absent, since one type shows one form.
    expect(screen.queryByLabelText('请输入新手机号')).toBeNull();
  });

  it('a success toasts 修改成功, ends the session, forgets the old password and opens Login', async () => {
    fakeSecureStorage.entries.set(
      'logins',
      JSON.stringify({ username: OLD, password: 'old-pass' }),
    );
    const { store, top } = await openModify(ModifyType.password);
    fill('old-pass', 'new-pass1', 'new-pass1');
    press('确认修改');
    await flush();
    // The form itself submits three fields; `token` is added on the way from the stored session.
    expect(fakeServer.sent('centre/savepass')[0]?.params).toEqual({
      token: TOKEN,
      oldpass: 'old-pass',
      newpass: 'new-pass1',
      password: 'new-pass1',
    });
    // The match is on the whole text, so the server's longer "密码修改成功，请重新登录" would not satisfy it:
    // the toast is the screen's own wording.
    expect(screen.getByText('修改成功')).toBeTruthy();
    expect(store.getState().loginState).toEqual(initialLoginState);
    expect(fakeSecureStorage.entries.has('token')).toBe(false);
    expect(top()).toMatchObject({ name: 'Login' });
    // The number survives with an empty password, so the next login has only the new password left
    // to type.
    expect(remembered()).toEqual({ username: OLD, password: '' });
  });

  // The first row breaks several rules at once and shows that the empty old password is reported
  // first. In the second, 12345 is one character short of 6, and the repeat matches so that length
  // alone fails. In the third, both entries have nine characters and differ only at the end.
  it.each([
    ['', 'abc', 'xyz', '当前密码不能为空'],
    ['old-pass', '12345', '12345', '密码范围6-20字符'],
    ['old-pass', 'new-pass1', 'new-pass2', '两次新密码输入不一致'],
  ])('%j / %j / %j toasts %s and sends nothing', async (oldpass, newpass, repeat, toast) => {
    await openModify(ModifyType.password);
    fill(oldpass, newpass, repeat);
    press('确认修改');
    await flush();
    expect(screen.getByText(toast)).toBeTruthy();
    expect(fakeServer.sent('centre/savepass')).toHaveLength(0);
  });

  it('a refusal toasts its error and keeps the session and the entries', async () => {
    fakeServer.reply('centre/savepass', { code: 400, error: '当前密码错误' });
    const { store, top } = await openModify(ModifyType.password);
    fill('wrong-pass', 'new-pass1', 'new-pass1');
    press('确认修改');
    await flush();
    expect(screen.getByText('当前密码错误')).toBeTruthy();
    expect(store.getState().loginState.token).toBe(TOKEN);
    expect(top()?.name).toBe('Modify');
  });

  // Storage is emptied while the store still holds the token, so it is the stored one that counts.
  // The title "登录" tells this route to Login from the one after a success, which pushes no
  // parameters.
  it('without a stored token opens Login instead of posting an empty token', async () => {
    fakeSecureStorage.entries.clear();
    const { top } = await openModify(ModifyType.password);
    fill('old-pass', 'new-pass1', 'new-pass1');
    press('确认修改');
    await flush();
    expect(fakeServer.sent('centre/savepass')).toHaveLength(0);
    expect(top()).toMatchObject({ name: 'Login', params: { title: '登录' } });
  });
});

describe('the mobile form', () => {
  // Fields left blank are sent as empty strings; the form stops only for the new number, and the
  // refusal's own text is toasted.
  it('sends with only a valid new number, and the server’s answer decides', async () => {
    fakeServer.reply('index/savemobile', { code: 400, error: '原手机号或密码错误' });
    const { top } = await openModify(ModifyType.mobile, '修改手机号');
    type('请输入新手机号', NEW);
    press('确认修改');
    await flush();
    expect(fakeServer.sent('index/savemobile')[0]?.params).toEqual({
      oldmobile: '',
      mobile: NEW,
      captcha: '',
      password: '',
    });
    expect(screen.getByText('原手机号或密码错误')).toBeTruthy();
    expect(top()?.name).toBe('Modify');
  });

  // 1390013900 is `NEW` without its last digit: ten digits where eleven are needed.
  it('a new number of ten digits toasts 手机号格式不对', async () => {
    await openModify(ModifyType.mobile);
    type('请输入新手机号', '1390013900');
    press('确认修改');
    await flush();
    expect(screen.getByText('手机号格式不对')).toBeTruthy();
    expect(fakeServer.sent('index/savemobile')).toHaveLength(0);
  });

  it('asks a code for the new number; a success ends the session and opens Login with the new number', async () => {
    fakeSecureStorage.entries.set('logins', JSON.stringify({ username: OLD, password: 'pw' }));
    const { store, top } = await openModify(ModifyType.mobile);
    type('请输入原手机号', OLD);
    type('请输入新手机号', NEW);
    press('发送验证码');
    await flush();
    // The code goes to the new number, so that field has to be filled before the button is
    // pressed.
    expect(fakeServer.sent('index/smscaptcha')[0]?.params).toEqual({ mobile: NEW });
    type('请输入短信验证码', '246810');
    type('请输入您的密码', 'lirvo2026');
    press('确认修改');
    await flush();
    expect(fakeServer.sent('index/savemobile')[0]?.params).toEqual({
      oldmobile: OLD,
      mobile: NEW,
      captcha: '246810',
      password: 'lirvo2026',
    });
    // The server has ended the account's sessions: this device logs out as after a new password.
    expect(top()).toMatchObject({ name: 'Login', params: { mobile: NEW } });
    expect(screen.getByText('修改成功')).toBeTruthy();
    expect(store.getState().loginState).toEqual(initialLoginState);
    expect(fakeSecureStorage.entries.has('token')).toBe(false);
    expect(screen.getByLabelText('请输入手机号').props.value).toBe(NEW);
    // The entry belonged to the old number, so it moves to the new one and keeps its password.
    expect(remembered()).toEqual({ username: NEW, password: 'pw' });
  });

  // The entry is for a third number, so the change leaves it alone. The login screen ignores it
  // too, as it differs from the number handed over, and the field shows `NEW` from the route
  // parameter.
  it('a number the device did not remember is filled in on the login screen all the same', async () => {
    fakeSecureStorage.entries.set('logins', JSON.stringify({ username: '13700137000' }));
    await openModify(ModifyType.mobile);
    type('请输入原手机号', OLD);
    type('请输入新手机号', NEW);
    press('确认修改');
    await flush();
    expect(screen.getByLabelText('请输入手机号').props.value).toBe(NEW);
    expect(remembered()).toEqual({ username: '13700137000' });
  });
});

// One kind from the enum and one bare number take the same way out: no rows, and a toast on
// pressing.
describe('other types', () => {
  it.each([[ModifyType.email], [7]])(
    'type %j offers no rows and answers 修改类型不存在',
    async (kind) => {
      await openModify(kind);
      expect(screen.queryByLabelText('请输入新邮箱')).toBeNull();
      press('确认修改');
      await flush();
      expect(screen.getByText('修改类型不存在')).toBeTruthy();
      // Counts requests to all paths, so opening the form must not send one either.
      expect(fakeServer.requests).toHaveLength(0);
    },
  );
});
