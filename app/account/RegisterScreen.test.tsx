/*
 * Opens registration from the login page, fills the form by its hints and checks the request, the
 * session and the stack after success, refusal, transport failure and input the form rejects. The
 * default reply is a success, so failing cases replace it before they press the button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import RegisterScreen from './RegisterScreen';
import { advance, flush, openFromLogin, press, type } from './testing/accountScreens';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';

/**
 * Login lies beneath, which is why a failed attempt leaves the stack at Login, Register.
 */
const openRegister = () => openFromLogin('Register', RegisterScreen, '注册');

/**
 * The repeat follows the password unless given, so fill() types secret-1 twice and passes the
 * form's comparison.
 */
function fill(password = 'secret-1', repeat = password) {
  type('请输入手机号', '13900139000');
  type('请输入短信验证码', '246810');
  type('请输入密码', password);
  type('请再次输入密码', repeat);
}

beforeEach(() => {
  jest.useFakeTimers();
  fakeServer.reply('index/register', { code: 200, data: 'token-new' });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('registration', () => {
  it('shows its fields, the static hint and the agreement ticked', async () => {
    await openRegister();
    ['请输入手机号', '请输入短信验证码', '请输入密码', '请再次输入密码'].forEach((hint) =>
      expect(screen.getByLabelText(hint)).toBeTruthy(),
    );
    expect(screen.getByText('密码是由6-16位英文字母、数字组成')).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: '我已阅读并同意' })).toBeChecked();
    expect(screen.getByRole('header', { name: '注册' })).toBeTruthy();
  });

  it('on success stores the token, saves the session and leaves Head alone at once', async () => {
    const { stack, store } = await openRegister();
    fill();
    press('立即注册');
    // Looked for before the flush, while the request is still open; afterwards the page is gone.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    // The repeated password is sent as pass and the SMS code as captcha. Comparing the whole list
    // also proves that one press sends one request.
    expect(fakeServer.sent('index/register').map((sent) => sent.params)).toEqual([
      { mobile: '13900139000', password: 'secret-1', pass: 'secret-1', captcha: '246810' },
    ]);
    // Neither Login nor Register may remain, or going back would lead a logged-in user to them.
    expect(stack()).toEqual(['Head']);
    expect(fakeSecureStorage.entries.get('token')).toBe('token-new');
    expect(store.getState().loginState).toMatchObject({ isLogin: true, token: 'token-new' });
  });

  it('a refusal toasts its error; the user can correct and send again', async () => {
    fakeServer.reply('index/register', { code: 400, error: '验证码错误或已过期' });
    const { stack, store } = await openRegister();
    fill();
    press('立即注册');
    await flush();
    expect(screen.getByText('验证码错误或已过期')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(stack()).toEqual(['Login', 'Register']);
    expect(store.getState().loginState.isLogin).toBe(false);

    fakeServer.reply('index/register', { code: 200, data: 'token-new' });
    await advance(1500);
    // Retypes the code alone: the refusal must have kept the number and both passwords, or the
    // second request would not go out.
    type('请输入短信验证码', '135790');
    press('立即注册');
    await flush();
    expect(fakeServer.sent('index/register')[1]?.params.captcha).toBe('135790');
    expect(stack()).toEqual(['Head']);
  });

  it('a transport failure shows nothing and stays', async () => {
    fakeServer.reply('index/register', 'network-error');
    const { stack } = await openRegister();
    fill();
    press('立即注册');
    await flush();
    // Lets three seconds pass, so that a toast arriving late would have had its chance too.
    await advance(3000);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(stack()).toEqual(['Login', 'Register']);
  });

  // Name, whether to untick, the field to change with its new text, and the toast. In the first
  // case the fields are empty as well, yet the agreement's message shows, so that check comes
  // before the ones on the fields.
  it.each([
    ['the agreement unticked with every field empty', true, [], '你还没有同意用户协议'],
    ['an empty number', false, ['请输入手机号', ''], '请输入手机号码'],
    ['passwords that differ', false, ['请再次输入密码', 'secret-2'], '两次密码输入不一致'],
  ] as const)('%s: the toast %s and nothing sent', async (_case, untick, change, text) => {
    await openRegister();
    if (untick) {
      fireEvent.press(screen.getByRole('checkbox', { name: '我已阅读并同意' }));
      expect(screen.getByRole('checkbox', { name: '我已阅读并同意' })).not.toBeChecked();
    } else {
      fill();
      // Starts from a valid form and spoils one field, so the toast can be due to that field
      // alone. The fallbacks satisfy the type of the first row's empty list.
      type(change[0] ?? '', change[1] ?? '');
    }
    press('立即注册');
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    // The form itself stops the attempt; the server has no part in these messages.
    expect(fakeServer.sent('index/register')).toHaveLength(0);
  });

  it('the agreement link opens the user agreement', async () => {
    const { top } = await openRegister();
    // Found by its link role, apart from the checkbox beside it, so that opening the text and
    // ticking the box stay separate presses.
    fireEvent.press(screen.getByRole('link', { name: '《Lirvo用户协议》' }));
    await flush();
    expect(top()?.name).toBe('Useragree');
    expect(top()?.params).toEqual({ title: '用户协议' });
  });
});
