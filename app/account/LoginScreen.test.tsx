/*
 * Takes the login screen through its three ways in, by password, QQ and WeChat, with the server,
 * storage, alerts and both providers faked. A successful login follows the same path in each: a
 * token from the server, a toast, the session in the store and, after a short delay, a stack of
 * Head alone. Time is faked, so flush settles promises without moving the clock and advance moves
 * it by an exact amount. The other cases check that a refusal, a cancelled step or a bad entry
 * leaves the session as it was.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import LoginScreen, { PASSWORD_RESET_MS, PROVIDER_RESET_MS } from './LoginScreen';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeQQ } from '@/platform/qq/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeWechat } from '@/platform/wechat/fake';
import { renderScreens } from '@/test/render';

const NUMBER = '13800138000';
/**
 * A button appears for a switch that is the number 1.
 */
const SWITCHES_ON = { code: 200, data: { qq: 1, wx: 1 } };

/** Lets the fakes' promise chains run to their callbacks. */
async function flush() {
  // Each turn lets the promise callbacks that are due run, and a chain of up to about twenty steps
  // gets through. No timer fires here, so delays and time limits stay where they are.
  await act(async () => {
    for (let i = 0; i < 20; i += 1) await Promise.resolve();
  });
}

/**
 * Fires the timers that fall due within ms, then settles the promises those timers have started.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** Home below the login screen, as when a screen pushes `Login` for want of a session. */
async function openLogin() {
  const utils = renderScreens({ screens: { Login: LoginScreen }, initial: 'Head' });
  // The title travels as a route parameter, and the header shows it.
  act(() => utils.navigation.navigate('Login', { title: '登录' }));
  await flush();
  return utils;
}

/**
 * A field's hint is also its label, so the fields are found by their placeholder text.
 */
const field = (hint: string) => screen.getByLabelText(hint);
const button = (name: string) => screen.getByRole('button', { name });

function typeLogin(mobile: string, password: string) {
  fireEvent.changeText(field('请输入手机号'), mobile);
  fireEvent.changeText(field('请输入密码'), password);
}

// By default every login is accepted, with a different token for each way in, so a test can tell
// which one reached the store. A later reply for the same path replaces the one set here.
beforeEach(() => {
  jest.useFakeTimers();
  fakeServer.reply('website/getlogin', SWITCHES_ON);
  fakeServer.reply('index/login', { code: 200, data: 'token-1' });
  fakeServer.reply('index/loginqqapp', { code: 200, data: 'token-qq' });
  fakeServer.reply('index/loginwxapp', { code: 200, data: 'token-wx' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the first show', () => {
  it('asks for the login switches as android and registers the WeChat id', async () => {
    await openLogin();
    expect(fakeServer.sent('website/getlogin').map((sent) => sent.params)).toEqual([
      { system: 'android' },
    ]);
    expect(fakeWechat.calls).toEqual([{ op: 'registerApp', appId: 'wx0123456789abcdef' }]);
    expect(screen.getByRole('header', { name: '登录' })).toBeTruthy();
    // The box starts out ticked, so a plain login remembers its credentials.
    expect(screen.getByRole('checkbox', { name: '记住密码' })).toBeChecked();
  });

  // The data decides, not the code: a reply of 500 with wx: 1 still shows WeChat, while 200
  // without data shows neither. The comparison is strict, so the text '1' and true both count as
  // off.
  it.each([
    ['both on', ['QQ登录', '微信登录'], SWITCHES_ON],
    ['only QQ', ['QQ登录'], { code: 200, data: { qq: 1, wx: 0 } }],
    ['only WeChat, whatever the code', ['微信登录'], { code: 500, data: { qq: 0, wx: 1 } }],
    ['no data', [], { code: 200 }],
    ['switches that are not the number 1', [], { code: 200, data: { qq: '1', wx: true } }],
    ['data that is no record', [], { code: 200, data: 'qq' }],
  ])('the switch reply with %s shows %j', async (_case, shown, reply) => {
    fakeServer.reply('website/getlogin', reply);
    await openLogin();
    // The filter keeps the order of this list, so the expected names have to put QQ before WeChat.
    const providers = ['QQ登录', '微信登录'].filter(
      (name) => screen.queryByRole('button', { name }) !== null,
    );
    expect(providers).toEqual(shown);
  });

  it('shows neither provider button until the switch reply arrives', async () => {
    // Holds the reply back until release is called, which gives the test a moment with the request
    // still open.
    const release = fakeServer.hold('website/getlogin');
    await openLogin();
    expect(screen.queryByRole('button', { name: 'QQ登录' })).toBeNull();
    release();
    await flush();
    expect(button('QQ登录')).toBeTruthy();
  });

  it('the back arrow goes back to the screen below', async () => {
    const { stack } = await openLogin();
    fireEvent.press(button('返回'));
    await flush();
    expect(stack()).toEqual(['Head']);
  });

  it.each([
    ['忘记密码', 'Forget', '找回密码'],
    ['还没账号？立即注册', 'Register', '注册'],
  ])('%s opens %s with the title %s', async (name, route, title) => {
    const { top } = await openLogin();
    fireEvent.press(button(name));
    await flush();
    expect(top()?.name).toBe(route);
    expect(top()?.params).toEqual({ title });
  });
});

describe('the password login', () => {
  it('keeps the device token a login brings, and sends it with the next login', async () => {
    fakeServer.reply('index/login', { code: 200, data: 'token-1', device: 'nonce-1.signed-1' });
    await openLogin();
    typeLogin(NUMBER, 'lirvo2026');
    fireEvent.press(button('登录'));
    await flush();
    expect(fakeSecureStorage.entries.get('device')).toBe('nonce-1.signed-1');

    // The second visit shares the fake storage with the first, and that is how the device token
    // gets from one login to the next.
    fakeServer.reply('index/login', { code: 200, data: 'token-2', device: 'nonce-2.signed-2' });
    await openLogin();
    typeLogin(NUMBER, 'lirvo2026');
    fireEvent.press(button('登录'));
    await flush();
    // The list holds both logins: the first had no device token to send, the second sends the one
    // from the first reply, not the one it is about to receive.
    expect(fakeServer.sent('index/login').map((sent) => sent.params)).toEqual([
      { mobile: NUMBER, password: 'lirvo2026', type: 'mobile' },
      { mobile: NUMBER, password: 'lirvo2026', type: 'mobile', device: 'nonce-1.signed-1' },
    ]);
    // Each login brings a new token; the newest is the one kept.
    expect(fakeSecureStorage.entries.get('device')).toBe('nonce-2.signed-2');
  });

  // Each row starts with an earlier token in storage and expects it to survive. The values are
  // wrong in type, in characters or in length.
  it.each<[string, unknown]>([
    ['a refused login', undefined],
    ['a number', 12345],
    ['a token of markup', '<script>'],
    ['a token far too long', 'x'.repeat(500)],
  ])('keeps no device token from %s', async (_name, device) => {
    fakeSecureStorage.entries.set('device', 'earlier.token');
    // Undefined marks the refused login. Its reply carries a device value in the usual two-part
    // form, so it is the refusal that keeps it out of storage.
    fakeServer.reply(
      'index/login',
      device === undefined
        ? { code: 400, error: '手机号或密码错误', device: 'x.y' }
        : { code: 200, data: 'token-1', device },
    );
    await openLogin();
    typeLogin(NUMBER, 'lirvo2026');
    fireEvent.press(button('登录'));
    await flush();
    expect(fakeSecureStorage.entries.get('device')).toBe('earlier.token');
  });

  it('on success: toast, token stored, credentials remembered, session saved, Head alone after 1250 ms', async () => {
    const { stack, store, top } = await openLogin();
    // Kept to show at the end that the entry on top is a different one.
    const loginKey = top()?.key;
    typeLogin(NUMBER, 'lirvo2026');
    fireEvent.press(button('登录'));
    // Checked before the flush, while the login is still unanswered; after it the overlay must be
    // gone.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();

    expect(fakeServer.sent('index/login').map((sent) => sent.params)).toEqual([
      { mobile: NUMBER, password: 'lirvo2026', type: 'mobile' },
    ]);
    expect(screen.getByText('登录成功')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(fakeSecureStorage.entries.get('token')).toBe('token-1');
    expect(JSON.parse(fakeSecureStorage.entries.get('logins') ?? 'null')).toEqual({
      username: NUMBER,
      password: 'lirvo2026',
    });
    expect(store.getState().loginState).toMatchObject({ isLogin: true, token: 'token-1' });

    // The delay is pinned to the millisecond: after 1249 ms the login screen is still on the
    // stack, and one more brings the reset. Until then the user can read the toast.
    await advance(PASSWORD_RESET_MS - 1);
    expect(stack()).toEqual(['Head', 'Login']);
    await advance(1);
    expect(stack()).toEqual(['Head']);
    expect(top()?.key).not.toBe(loginKey);
  });

  it('a refusal shows the reply error and keeps everything as it was', async () => {
    fakeServer.reply('index/login', { code: 401, error: '手机号或密码错误' });
    const { stack, store } = await openLogin();
    typeLogin(NUMBER, 'wrong-password');
    fireEvent.press(button('登录'));
    await flush();
    expect(screen.getByText('手机号或密码错误')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // More than twice the 1250 ms delay, so a reset planned by mistake would have shown up in the
    // stack.
    await advance(3000);
    expect(stack()).toEqual(['Head', 'Login']);
    expect(fakeSecureStorage.entries.has('token')).toBe(false);
    expect(fakeSecureStorage.entries.has('logins')).toBe(false);
    expect(store.getState().loginState.isLogin).toBe(false);
  });

  it('a transport failure shows nothing; the overlay ends by its own limit', async () => {
    // Stands for a request that gets no reply at all, unlike a refusal, which has a code and an
    // error to show.
    fakeServer.reply('index/login', 'network-error');
    const { stack } = await openLogin();
    typeLogin(NUMBER, 'lirvo2026');
    fireEvent.press(button('登录'));
    await flush();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    // No answer takes the overlay down, so its own limit has to. The same wait covers the 1250 ms
    // delay and shows that no reset was planned.
    await advance(3000);
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(stack()).toEqual(['Head', 'Login']);
    expect(fakeSecureStorage.entries.has('logins')).toBe(false);
  });

  it('a reply of 200 without a token is no login', async () => {
    // The code says success, but the data is an object where the token should be a string. Both
    // have to be right for a session to start.
    fakeServer.reply('index/login', { code: 200, data: { token: 'x' } });
    const { store } = await openLogin();
    typeLogin(NUMBER, 'lirvo2026');
    fireEvent.press(button('登录'));
    await flush();
    await advance(PASSWORD_RESET_MS);
    expect(screen.queryByText('登录成功')).toBeNull();
    expect(store.getState().loginState.isLogin).toBe(false);
  });

  // Each row has one bad value beside a good one, so the toast can be traced to a single check.
  // 13800 is too short, while 23800138000 has the right 11 digits and the wrong first one. An
  // empty password is stopped here, though the next test shows that three characters do go out.
  it.each([
    ['an empty number, even with a password', '请输入手机号', '', 'lirvo2026'],
    ['a five-digit number', '请输入正确手机号格式', '13800', 'lirvo2026'],
    ['eleven digits not starting with 1', '请输入正确手机号格式', '23800138000', 'lirvo2026'],
    ['an empty password', '密码为6-20位', NUMBER, ''],
  ])('%s: the toast %s and nothing sent', async (_case, text, mobile, password) => {
    await openLogin();
    typeLogin(mobile, password);
    fireEvent.press(button('登录'));
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(fakeServer.sent('index/login')).toHaveLength(0);
  });

  it('sends a short password: the server judges it', async () => {
    await openLogin();
    typeLogin(NUMBER, 'abc');
    fireEvent.press(button('登录'));
    await flush();
    expect(fakeServer.sent('index/login')[0]?.params.password).toBe('abc');
  });
});

describe('remembered credentials', () => {
  // Runs a complete login, waits for the reset and unmounts, so that the next openLogin finds
  // nothing of it but what was stored. With untick the box is cleared before the login, which then
  // remembers nothing.
  async function loginOnce(password: string, untick = false) {
    const utils = await openLogin();
    if (untick) fireEvent.press(screen.getByRole('checkbox', { name: '记住密码' }));
    typeLogin(NUMBER, password);
    fireEvent.press(button('登录'));
    await flush();
    await advance(PASSWORD_RESET_MS);
    utils.unmount();
  }

  it('fill both fields on the next visit, and "登录" logs in with them at once', async () => {
    await loginOnce('lirvo2026');
    await openLogin();
    expect(field('请输入手机号').props.value).toBe(NUMBER);
    expect(field('请输入密码').props.value).toBe('lirvo2026');
    // Pressed without typing, so the filled-in values must be in the form itself and not merely on
    // display.
    fireEvent.press(button('登录'));
    await flush();
    expect(fakeServer.sent('index/login').map((sent) => sent.params)).toEqual([
      { mobile: NUMBER, password: 'lirvo2026', type: 'mobile' },
      { mobile: NUMBER, password: 'lirvo2026', type: 'mobile' },
    ]);
  });

  it('are not written while "记住密码" is unticked, and an earlier entry is removed', async () => {
    await loginOnce('lirvo2026');
    expect(fakeSecureStorage.entries.has('logins')).toBe(true);
    await openLogin();
    const toggle = screen.getByRole('checkbox', { name: '记住密码' });
    // The fields were filled from the stored entry on opening, so this login needs no typing.
    // Unticking affects the next login, and that login then removes the entry.
    fireEvent.press(toggle);
    expect(toggle).not.toBeChecked();
    fireEvent.press(button('登录'));
    await flush();
    expect(fakeSecureStorage.entries.has('logins')).toBe(false);
    // The box governs the remembered credentials alone; the session token is stored either way.
    expect(fakeSecureStorage.entries.get('token')).toBe('token-1');
  });

  it('start empty after a login with the box unticked', async () => {
    await loginOnce('lirvo2026', true);
    await openLogin();
    expect(field('请输入手机号').props.value).toBe('');
    expect(field('请输入密码').props.value).toBe('');
  });

  it('without a keystore keep the number only, never the password', async () => {
    // Set before the login, because what may be written is decided when the credentials are
    // stored.
    fakeSecureStorage.setProtectsSecrets(false);
    await loginOnce('lirvo2026');
    expect(JSON.parse(fakeSecureStorage.entries.get('logins') ?? 'null')).toEqual({
      username: NUMBER,
    });
    await openLogin();
    expect(field('请输入手机号').props.value).toBe(NUMBER);
    expect(field('请输入密码').props.value).toBe('');
  });

  // The first text does not parse, the second parses but has no username, and the third is a list
  // instead of a record. In each case the screen has to open as if nothing were stored.
  it.each([
    ['not JSON', '{username'],
    ['no username', '{"password":"x"}'],
    ['a list', '[1,2]'],
  ])('an entry that is %s fills nothing', async (_case, text) => {
    fakeSecureStorage.entries.set('logins', text);
    await openLogin();
    expect(field('请输入手机号').props.value).toBe('');
    expect(field('请输入密码').props.value).toBe('');
  });
});

describe('the QQ login', () => {
  it('logs in with the QQ access token and resets to Head after 1200 ms', async () => {
    const { stack, store } = await openLogin();
    fireEvent.press(button('QQ登录'));
    await flush();
    expect(fakeQQ.calls).toEqual([{ op: 'login', scope: 'get_user_info' }]);
    // The provider's token is exchanged for one of the app's own, and it is the latter, token-qq,
    // that the store keeps.
    expect(fakeServer.sent('index/loginqqapp').map((sent) => sent.params)).toEqual([
      { access_token: 'qq-token' },
    ]);
    expect(screen.getByText('登录成功')).toBeTruthy();
    expect(store.getState().loginState).toMatchObject({ isLogin: true, token: 'token-qq' });
    // The provider logins have a delay of their own, 1200 ms against 1250 for the password: Login
    // is still there after 1199 and gone one later.
    await advance(PROVIDER_RESET_MS - 1);
    expect(stack()).toEqual(['Head', 'Login']);
    await advance(1);
    expect(stack()).toEqual(['Head']);
  });

  it('a cancelled QQ login shows nothing and sends nothing', async () => {
    // A null login stands for a user who backed out of QQ, which is no error and so brings neither
    // a toast nor an overlay.
    fakeQQ.setLogin(null);
    await openLogin();
    fireEvent.press(button('QQ登录'));
    await flush();
    expect(fakeServer.sent('index/loginqqapp')).toHaveLength(0);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('a refused QQ token shows the reply error and stays', async () => {
    fakeServer.reply('index/loginqqapp', { code: 401, error: 'QQ授权已失效，请重新登录' });
    const { stack, store } = await openLogin();
    fireEvent.press(button('QQ登录'));
    await flush();
    expect(screen.getByText('QQ授权已失效，请重新登录')).toBeTruthy();
    // By now a planned reset would have run, so the unchanged stack shows that the refusal planned
    // none.
    await advance(PROVIDER_RESET_MS);
    expect(stack()).toEqual(['Head', 'Login']);
    expect(store.getState().loginState.isLogin).toBe(false);
  });
});

describe('the WeChat login', () => {
  // The fake records other calls as well, such as registerApp when the screen opens, so these are
  // picked out by their op.
  const authorisations = () => fakeWechat.calls.filter((call) => call.op === 'authorize');

  it('authorises with a fresh state each time and logs in with the code', async () => {
    const { stack, store } = await openLogin();
    fireEvent.press(button('微信登录'));
    await flush();
    expect(fakeServer.sent('index/loginwxapp').map((sent) => sent.params)).toEqual([
      { code: 'wx-code' },
    ]);
    expect(screen.getByText('登录成功')).toBeTruthy();
    expect(store.getState().loginState.token).toBe('token-wx');
    await advance(PROVIDER_RESET_MS - 1);
    expect(stack()).toEqual(['Head', 'Login']);
    await advance(1);
    expect(stack()).toEqual(['Head']);

    // A second login is needed to compare the states; the fake keeps the calls of both.
    await openLogin();
    fireEvent.press(button('微信登录'));
    await flush();
    // The list is already filtered, so the op check is there to narrow the type before state is
    // read, and the empty text is not expected to appear.
    const states = authorisations().map((call) => (call.op === 'authorize' ? call.state : ''));
    expect(authorisations().map((call) => call.op === 'authorize' && call.scope)).toEqual([
      'snsapi_userinfo',
      'snsapi_userinfo',
    ]);
    // 32 hex digits make 16 bytes. The state must also change from one login to the next, because
    // it ties an answer to the request that asked for it.
    expect(states[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(states[0]).not.toBe(states[1]);
    expect(states).not.toContain('wechat_sdk_demo');
  });

  it('WeChat not installed: the toast 没有安装微信, no authorisation and no request', async () => {
    // The screen asks whether WeChat is there before it authorises, so a missing app ends in a
    // toast and not in an authorisation error.
    fakeWechat.setInstalled(false);
    await openLogin();
    fireEvent.press(button('微信登录'));
    await flush();
    expect(screen.getByText('没有安装微信')).toBeTruthy();
    expect(authorisations()).toHaveLength(0);
    expect(fakeServer.sent('index/loginwxapp')).toHaveLength(0);
  });

  it('an authorisation error shows the alert with WeChat’s message', async () => {
    // The text given here comes back as the alert's message, under the screen's own title.
    fakeWechat.failAuthorize('用户拒绝授权');
    await openLogin();
    fireEvent.press(button('微信登录'));
    await flush();
    expect(fakeAlert.last()).toEqual({
      title: '登录授权发生错误：',
      message: '用户拒绝授权',
      buttons: [{ text: '确定' }],
    });
    expect(fakeServer.sent('index/loginwxapp')).toHaveLength(0);
  });

  it('an answer with another state is refused: nothing is sent', async () => {
    // The fake answers with a usable code but a state the screen did not send. The states have to
    // be compared before the code goes to the server, or the login would be completed with a code
    // from some other request.
    fakeWechat.authorizeWith('stolen-code', 'wechat_sdk_demo');
    const { store } = await openLogin();
    fireEvent.press(button('微信登录'));
    await flush();
    // A state that does not match is reported under the same title as an authorisation error.
    expect(fakeAlert.last()?.title).toBe('登录授权发生错误：');
    expect(fakeServer.sent('index/loginwxapp')).toHaveLength(0);
    expect(store.getState().loginState.isLogin).toBe(false);
  });
});
