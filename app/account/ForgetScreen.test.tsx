/*
 * Fills in the recovery form opened from the login screen and follows the two requests a commit
 * makes: the reset, then a login with the new password. The cases let either one be refused and
 * check what has been kept by then, namely the token, the device token and the remembered login.
 * The default replies accept both requests, and a test replaces just the one it is about.
 */
import { screen } from '@testing-library/react-native';
import ForgetScreen from './ForgetScreen';
import { flush, openFromLogin, press, type } from './testing/accountScreens';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';

const NUMBER = '13800138000';
const openForget = () => openFromLogin('Forget', ForgetScreen, '找回密码');

/**
 * Gives a form that passes all checks; the tests of bad input type over a single field afterwards.
 */
function fill(password = 'brand-new', repeat = password) {
  type('请输入手机号', NUMBER);
  type('请输入短信验证码', '246810');
  type('请输入新密码', password);
  type('请再次输入新密码', repeat);
}

/**
 * Gives null when there is no entry, since the text 'null' is then parsed.
 */
const remembered = () => JSON.parse(fakeSecureStorage.entries.get('logins') ?? 'null') as unknown;

beforeEach(() => {
  jest.useFakeTimers();
  fakeServer.reply('index/findpass', { code: 200, data: '密码已重置，请使用新密码登录' });
  fakeServer.reply('index/login.html', { code: 200, data: 'token-after-reset' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('password recovery', () => {
  it('on success logs in once with the new password, toasts 修改成功 and pushes Head', async () => {
    const { stack, store } = await openForget();
    expect(screen.getByText('密码是由6-16位英文字母、数字组成')).toBeTruthy();
    fill();
    press('确定');
    // Looked for before the flush, while the reset is still unanswered.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    // The comparison covers the order as well: the reset must come before the login. SMS requests
    // are left out of the list.
    expect(
      fakeServer.requests
        .filter((sent) => sent.api !== 'index/smscaptcha')
        .map((sent) => [sent.api, sent.params]),
    ).toEqual([
      [
        'index/findpass',
        { mobile: NUMBER, password: 'brand-new', pass: 'brand-new', captcha: '246810' },
      ],
      ['index/login.html', { mobile: NUMBER, password: 'brand-new', type: 'mobile' }],
    ]);
    // The recovery screen is covered at once: the toast is seen on the screen the user lands on.
    expect(screen.getByText('修改成功')).toBeTruthy();
    // Head is pushed on top, with Login and Forget still below it; the password login instead ends
    // with Head alone.
    expect(stack()).toEqual(['Login', 'Forget', 'Head']);
    expect(fakeSecureStorage.entries.get('token')).toBe('token-after-reset');
    expect(store.getState().loginState).toMatchObject({
      isLogin: true,
      token: 'token-after-reset',
    });
  });

  it("logs in with this device's token, and keeps the new one the login brings", async () => {
    // The token stored here goes out with the login, and the one in the reply takes its place.
    fakeSecureStorage.entries.set('device', 'nonce-1.signed-1');
    fakeServer.reply('index/login.html', {
      code: 200,
      data: 'token-after-reset',
      device: 'nonce-2.signed-2',
    });
    await openForget();
    fill();
    press('确定');
    await flush();
    expect(fakeServer.sent('index/login.html').map((sent) => sent.params)).toEqual([
      { mobile: NUMBER, password: 'brand-new', type: 'mobile', device: 'nonce-1.signed-1' },
    ]);
    expect(fakeSecureStorage.entries.get('device')).toBe('nonce-2.signed-2');
  });

  it('a refused reset toasts its error and does not log in', async () => {
    fakeServer.reply('index/findpass', { code: 404, error: '该手机号未注册' });
    const { stack } = await openForget();
    fill();
    press('确定');
    await flush();
    expect(screen.getByText('该手机号未注册')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(fakeServer.sent('index/login.html')).toHaveLength(0);
    expect(stack()).toEqual(['Login', 'Forget']);
  });

  it('a refused login after the reset toasts the reply’s code and stays', async () => {
    // The reply has an error text too, but what the screen toasts after a reset is the code as a
    // string.
    fakeServer.reply('index/login.html', { code: 429, error: '操作过于频繁，请稍后再试' });
    const { stack, store } = await openForget();
    fill();
    press('确定');
    await flush();
    expect(screen.getByText('429')).toBeTruthy();
    expect(stack()).toEqual(['Login', 'Forget']);
    expect(store.getState().loginState.isLogin).toBe(false);
  });

  // Each row spoils one field of a valid form. The 21-character password also differs from its
  // repetition, still 'brand-new', so the toast shows that the length is checked before the two
  // are compared.
  it.each([
    ['an empty number', ['请输入手机号', ''], '请输入手机号码'],
    ['an empty code', ['请输入短信验证码', ''], '请输入短信验证码'],
    ['a 21-character password', ['请输入新密码', 'a'.repeat(21)], '密码为6-20位'],
    ['repetitions that differ', ['请再次输入新密码', 'other-one'], '两次密码输入不一致'],
  ] as const)('%s: the toast %s and nothing sent', async (_case, [hint, text], toast) => {
    await openForget();
    fill();
    type(hint, text);
    press('确定');
    await flush();
    expect(screen.getByText(toast)).toBeTruthy();
    expect(fakeServer.sent('index/findpass')).toHaveLength(0);
  });

  describe('a remembered login', () => {
    // The columns are the case, whether the device can protect secrets, the number remembered
    // beforehand and the entry expected afterwards.
    it.each([
      [
        'for this number takes the new password',
        true,
        NUMBER,
        { username: NUMBER, password: 'brand-new' },
      ],
      [
        'for another number stays as it was',
        true,
        '13700137000',
        { username: '13700137000', password: 'old-one' },
      ],
      ['without a keystore keeps the number only', false, NUMBER, { username: NUMBER }],
    ])('%s', async (_case, keystore, username, expected) => {
      // Without protection the entry starts with no password, and the reset must not add one.
      fakeSecureStorage.setProtectsSecrets(keystore);
      fakeSecureStorage.entries.set(
        'logins',
        JSON.stringify(keystore ? { username, password: 'old-one' } : { username }),
      );
      await openForget();
      fill();
      press('确定');
      await flush();
      expect(remembered()).toEqual(expected);
    });

    it('is updated even when the login after the reset is refused', async () => {
      // The reset itself is accepted, so the old password is already useless, whatever becomes of
      // the login.
      fakeServer.reply('index/login.html', { code: 500, error: 'x' });
      fakeSecureStorage.entries.set(
        'logins',
        JSON.stringify({ username: NUMBER, password: 'old' }),
      );
      await openForget();
      fill();
      press('确定');
      await flush();
      expect(remembered()).toEqual({ username: NUMBER, password: 'brand-new' });
    });

    it('is not created when there was none', async () => {
      await openForget();
      fill();
      press('确定');
      await flush();
      // The reset may change an existing entry but must not start remembering a user who has none.
      expect(fakeSecureStorage.entries.has('logins')).toBe(false);
    });
  });
});
