/*
 * Drives the countdown button through the real registration and recovery screens, with fake timers
 * and a fake server, so the button, the SMS request hook and the overlay are tested together. A
 * test opens a screen, presses the button, lets replies or time pass, then reads the button's
 * accessible name to learn whether a count runs. Held replies let the tests place an answer late,
 * or after a second press.
 */
import { screen } from '@testing-library/react-native';
import ForgetScreen from './ForgetScreen';
import RegisterScreen from './RegisterScreen';
import { advance, flush, openFromLogin, press, type } from './testing/accountScreens';
import { SMS_ANSWER_LIMIT_MS } from './useSmsRequest';
import { fakeServer } from '@/platform/http/fake';

const SENT = { code: 200, data: '验证码已发送，请注意查收' };
/**
 * The pattern matches the idle name and the counting name, so one query finds the button in both
 * states.
 */
const smsButton = () => screen.getByRole('button', { name: /发送验证码|秒后重发/ });
const sent = () => fakeServer.sent('index/smscaptcha').map((request) => request.params);

// Fake timers are installed before a screen opens, so the intervals it creates move only when a
// test advances them.
beforeEach(() => {
  jest.useFakeTimers();
  fakeServer.reply('index/smscaptcha', SENT);
});
afterEach(() => {
  jest.useRealTimers();
});

const openRegister = () => openFromLogin('Register', RegisterScreen, '注册');

describe('the SMS countdown button', () => {
  it.each([
    ['Register', RegisterScreen, '注册'],
    ['Forget', ForgetScreen, '找回密码'],
  ] as const)(
    'on %s: a 200 reply toasts its text and counts down 60 seconds, ignoring presses',
    async (route, Screen, title) => {
      await openFromLogin(route, Screen, title);
      expect(smsButton()).toHaveAccessibleName('发送验证码');
      type('请输入手机号', '13800138000');
      press('发送验证码');
      // The reply has not been flushed yet, so the overlay must still be up here.
      expect(screen.getByLabelText('加载中')).toBeTruthy();
      await flush();
      expect(sent()).toEqual([{ mobile: '13800138000' }]);
      expect(screen.getByText('验证码已发送，请注意查收')).toBeTruthy();
      expect(smsButton()).toHaveAccessibleName('60秒后重发');
      expect(smsButton()).toBeDisabled();

      await advance(1000);
      expect(smsButton()).toHaveAccessibleName('59秒后重发');
      // The button is disabled while it counts, so this press must add no request and the total
      // stays at one.
      press('59秒后重发');
      await flush();
      expect(sent()).toHaveLength(1);

      // One second has already passed, so 58 more make 59 and leave 1; the next second reaches 0
      // and makes the button idle again.
      await advance(58000);
      expect(smsButton()).toHaveAccessibleName('1秒后重发');
      await advance(1000);
      expect(smsButton()).toHaveAccessibleName('发送验证码');
      expect(smsButton()).toBeEnabled();
      press('发送验证码');
      await flush();
      expect(sent()).toHaveLength(2);
    },
  );

  // The SMS request is not held back by the form's own checks: the empty number reaches the
  // server, whose answer decides.
  it('an empty number is sent as it is', async () => {
    await openRegister();
    press('发送验证码');
    await flush();
    expect(sent()).toEqual([{ mobile: '' }]);
  });

  it('a 200 that arrives after three seconds still starts the count', async () => {
    const release = fakeServer.hold('index/smscaptcha');
    await openRegister();
    press('发送验证码');
    // The count starts from the answer and not from the press, so three seconds of waiting leave
    // the idle name.
    await advance(3000);
    expect(smsButton()).toHaveAccessibleName('发送验证码');
    release();
    await flush();
    expect(smsButton()).toHaveAccessibleName('60秒后重发');
  });

  it('a refusal toasts its error and leaves the button idle', async () => {
    fakeServer.reply('index/smscaptcha', { code: 429, error: '验证码发送过于频繁，请60秒后再试' });
    await openRegister();
    press('发送验证码');
    await flush();
    expect(screen.getByText('验证码发送过于频繁，请60秒后再试')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // A count started by mistake would show in the name by now.
    await advance(1000);
    expect(smsButton()).toHaveAccessibleName('发送验证码');
  });

  it('a transport failure shows nothing and leaves the button idle for another try', async () => {
    fakeServer.reply('index/smscaptcha', 'network-error');
    await openRegister();
    press('发送验证码');
    await flush();
    await advance(1000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(smsButton()).toHaveAccessibleName('发送验证码');
    // The working reply is put back so that the next press can succeed, which proves that the
    // failed one left nothing blocking.
    fakeServer.reply('index/smscaptcha', SENT);
    await advance(2000);
    press('发送验证码');
    await flush();
    expect(smsButton()).toHaveAccessibleName('60秒后重发');
  });

  it('no reply within ten seconds leaves it idle, and a later 200 does not start it', async () => {
    const release = fakeServer.hold('index/smscaptcha');
    await openRegister();
    press('发送验证码');
    // Once the limit has passed, the late 200 still toasts its text but may no longer start the
    // count.
    await advance(SMS_ANSWER_LIMIT_MS);
    release();
    await flush();
    expect(screen.getByText('验证码已发送，请注意查收')).toBeTruthy();
    expect(smsButton()).toHaveAccessibleName('发送验证码');
  });

  it('an earlier press’s 200 does not start the count of a later press that is refused', async () => {
    const release = fakeServer.hold('index/smscaptcha');
    let replies = 0;
    // Replies are chosen by order: the first is the 200 and the second is the refusal.
    fakeServer.reply('index/smscaptcha', () => {
      replies += 1;
      return replies === 1 ? SENT : { code: 500, error: '服务器繁忙，请稍后再试' };
    });
    await openRegister();
    press('发送验证码');
    await advance(3000);
    press('发送验证码');
    await flush();
    release();
    await flush();
    await advance(1000);
    expect(replies).toBe(2);
    expect(screen.getByText('服务器繁忙，请稍后再试')).toBeTruthy();
    // The 200 belongs to press 1 while the latest is press 2, so the button ignores it; the
    // refusal starts nothing either.
    expect(smsButton()).toHaveAccessibleName('发送验证码');
  });

  it.each([
    [
      'a refusal',
      { code: 429, error: '验证码发送过于频繁，请60秒后再试' },
      '验证码发送过于频繁，请60秒后再试',
    ],
    ['a 200', SENT, '验证码已发送，请注意查收'],
  ])(
    'an earlier press’s %s, in while the later press waits, ends the overlay with its toast',
    async (_case, earlier, text) => {
      const release = fakeServer.hold('index/smscaptcha');
      let replies = 0;
      // The later press ends in a transport failure, which brings no toast, so the text seen below
      // can come only from the earlier press.
      fakeServer.reply('index/smscaptcha', () => {
        replies += 1;
        return replies === 1 ? earlier : 'network-error';
      });
      await openRegister();
      press('发送验证码');
      await advance(3000);
      press('发送验证码');
      await flush();
      // The later press's failure must not lower the overlay; the earlier answer, released next,
      // does.
      expect(screen.getByLabelText('加载中')).toBeTruthy();
      release();
      await flush();
      expect(replies).toBe(2);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByLabelText('加载中')).toBeNull();
      await advance(1000);
      expect(smsButton()).toHaveAccessibleName('发送验证码');
    },
  );
});
