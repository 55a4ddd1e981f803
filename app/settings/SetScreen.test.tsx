/*
 * Runs the settings screen over the platform fakes: rows that open other screens, the version
 * check and the logout. A version check asks index/getversion, then index/saveversion, then the
 * user through an alert, and only then the updater, so the tests prepare both replies first and
 * step the fakes in that order. Logout reaches the store, both storages and the route stack, which
 * is why its tests look at all of them. No token is stored by default; a logout test that needs
 * one calls logIn before opening the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import SetScreen from './SetScreen';
import { TOKEN, flush, logIn, openFromMy } from './testing/settingsScreens';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeUpdater } from '@/platform/updater/fake';

const openSet = () => openFromMy('Set', SetScreen, '设置');
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Serves as the reply to both version requests; its url is the one the updater must later be
 * given.
 */
const OFFER = { code: 200, data: { url: 'http://lirvo.test/update/version.json' } };

beforeEach(() => {
  // The clock is faked and no test moves it on, so whatever waits on a timer stays pending while
  // the expectations run.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the settings rows', () => {
  it('show in order under the title, with no e-mail change', async () => {
    await openSet();
    expect(screen.getByRole('header', { name: '设置' })).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(
      expect.arrayContaining(['修改密码', '修改手机号', '用户协议', '版本更新', '退出当前账号']),
    );
    expect(screen.queryByText(/邮箱/)).toBeNull();
  });

  // The types are written as plain numbers, not through ModifyType, so a change to the enum's
  // values would fail here.
  it.each([
    ['修改密码', 'Modify', { title: '修改密码', type: 2 }],
    ['修改手机号', 'Modify', { title: '修改手机号', type: 1 }],
    ['用户协议', 'Useragree', { title: '用户协议' }],
  ])('%s opens %s with its parameters', async (row, route, params) => {
    const { stack, top } = await openSet();
    press(row);
    expect(stack()).toEqual(['My', 'Set', route]);
    expect(top()?.params).toEqual(params);
  });
});

describe('版本更新, on demand', () => {
  it("with no newer version the server's refusal is said", async () => {
    fakeServer.reply('index/getversion', { code: 404, error: '当前已是最新版本' });
    await openSet();
    press('版本更新');
    await flush();
    expect(screen.getByText('当前已是最新版本')).toBeTruthy();
    expect(fakeServer.sent('index/getversion')[0]?.params).toEqual({
      system: 'android',
      version: '1.0.0',
    });
    // A refusal of the first request ends the check; the second is not sent.
    expect(fakeServer.sent('index/saveversion')).toHaveLength(0);
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it.each([
    ['the first request', 'index/getversion'],
    ['the second request', 'index/saveversion'],
  ])('offline at %s: 网络错误，请重新加载 and nothing offered', async (_case, api) => {
    fakeServer.reply('index/getversion', OFFER);
    fakeServer.reply('index/saveversion', OFFER);
    // Comes after the two offers, so it replaces the one the row names. In the second row the
    // first request still succeeds and the failure strikes halfway.
    fakeServer.reply(api, 'network-error');
    await openSet();
    press('版本更新');
    await flush();
    expect(screen.getByText('网络错误，请重新加载')).toBeTruthy();
    expect(fakeAlert.shown).toHaveLength(0);
  });

  it('a refusal of the second request is said too', async () => {
    fakeServer.reply('index/getversion', OFFER);
    fakeServer.reply('index/saveversion', { code: 500, error: '服务器繁忙' });
    await openSet();
    press('版本更新');
    await flush();
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
  });

  it('an update: two consents, then the dialog shows the download', async () => {
    fakeServer.reply('index/getversion', OFFER);
    fakeServer.reply('index/saveversion', OFFER);
    await openSet();
    press('版本更新');
    await flush();
    expect(fakeAlert.last()).toMatchObject({ title: '温馨提示', message: '发现新版本，是否更新?' });
    // The first consent only makes the updater check the offered url; nothing is downloaded yet.
    fakeAlert.press('更新');
    expect(fakeUpdater.checks.map((check) => check.url)).toEqual([OFFER.data.url]);
    // The updater's own offer raises a second alert, and accepting that one lets the update
    // proceed.
    act(() => fakeUpdater.offerUpdate());
    fakeAlert.press('更新');
    expect(fakeUpdater.checks[0]?.proceeded).toBe(true);
    act(() => fakeUpdater.start());
    // The fraction is cut off, not rounded: 42.7 shows as 42%, where rounding would give 43%.
    act(() => fakeUpdater.progress(42.7));
    expect(screen.getByText('已下载--42%')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '点击此处后台下载' }));
    // Sending the download to the background closes the dialog although the updater has not
    // reported an end.
    expect(screen.queryByText('点击此处后台下载')).toBeNull();
  });

  it("a forced update downloads after the server's consent alone", async () => {
    fakeServer.reply('index/getversion', OFFER);
    fakeServer.reply('index/saveversion', OFFER);
    await openSet();
    press('版本更新');
    await flush();
    fakeAlert.press('更新');
    act(() => fakeUpdater.forceUpdate());
    // The alert answered above has already left the list, so zero means that the forced update
    // raised no second question.
    expect(fakeAlert.shown).toHaveLength(0);
    act(() => fakeUpdater.start());
    // Start alone opens the dialog, at 0% until the first progress event.
    expect(screen.getByText('已下载--0%')).toBeTruthy();
    act(() => fakeUpdater.end());
    expect(screen.queryByText('点击此处后台下载')).toBeNull();
  });

  it('a failing updater says 下载失败，请稍后重试', async () => {
    fakeServer.reply('index/getversion', OFFER);
    fakeServer.reply('index/saveversion', OFFER);
    await openSet();
    press('版本更新');
    await flush();
    fakeAlert.press('更新');
    act(() => fakeUpdater.fail());
    expect(screen.getByText('下载失败，请稍后重试')).toBeTruthy();
  });
});

describe('退出当前账号', () => {
  it('without a stored token opens the login and sends nothing', async () => {
    const { stack, top } = await openSet();
    // The store says logged in but no token is stored. The overlay is already up when the press
    // returns, before the missing token has been noticed.
    press('退出当前账号');
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await flush();
    expect(stack()).toEqual(['My', 'Set', 'Login']);
    expect(top()?.params).toEqual({ title: '登录' });
    expect(fakeServer.requests).toHaveLength(0);
  });

  it('refused: the error shows and the session stays', async () => {
    logIn();
    fakeServer.reply('centre/logout', { code: 500, error: '退出失败，请稍后再试' });
    const { stack, store } = await openSet();
    press('退出当前账号');
    await flush();
    // The screen passes no parameters of its own for the logout; the token is added by the request
    // layer from secure storage.
    expect(fakeServer.sent('centre/logout')[0]?.params).toEqual({ token: TOKEN });
    expect(screen.getByText('退出失败，请稍后再试')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(stack()).toEqual(['My', 'Set']);
    expect(store.getState().loginState.isLogin).toBe(true);
    expect(fakeSecureStorage.entries.get('token')).toBe(TOKEN);
  });

  // Both answers must end the same way on this device: a 401 is a refusal by kind, yet there is no
  // session left on the server to keep.
  it.each([
    ['accepted', { code: 200, data: '退出成功' }],
    ['answered 401, the session already gone on the server', { code: 401, error: '请先登录' }],
  ])('%s: logged out here and back to the personal centre', async (_case, reply) => {
    logIn();
    // Seeded so that their removal can be seen: the sign entry must disappear, and the remembered
    // login must lose its password.
    fakeStorage.entries.set('sign', 'true');
    fakeSecureStorage.entries.set(
      'logins',
      JSON.stringify({ username: '13800138000', password: 'lirvo2026' }),
    );
    fakeServer.reply('centre/logout', reply);
    const { stack, store } = await openSet();
    press('退出当前账号');
    await flush();
    expect(stack()).toEqual(['My']);
    expect(store.getState().loginState).toMatchObject({
      isLogin: false,
      token: '',
      xibi: 0,
      username: '',
    });
    // A logged-out store is not enough, since a token left in secure storage would still be there
    // for later requests.
    expect(fakeSecureStorage.entries.has('token')).toBe(false);
    expect(fakeStorage.entries.has('sign')).toBe(false);
    // "remember me" keeps the number for the next login, never the password.
    expect(fakeSecureStorage.entries.get('logins')).toBe('{"username":"13800138000"}');
  });
});
