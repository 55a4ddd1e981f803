/*
 * Runs MyScreen on a rendered navigation stack with fake server, storage and pull-to-refresh, then
 * checks what is on the page, what was sent and which route is on top. The session lives in two
 * places that the tests set apart: the token in secure storage decides whether a request goes out,
 * while loginState in the store decides what the page draws and where its entries lead. The set-up
 * stores a token and gives three paths good replies, so a test wanting another first load must
 * change the storage or the reply before openMy.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import MyScreen, { MY_LIST } from './MyScreen';
import { flush } from './testing/accountScreens';
import { fakeServer } from '@/platform/http/fake';
import { fakeRefresh } from '@/platform/refresh/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import type { RootState } from '@/core/store';
import { initialLoginState } from '@/core/loginReducer';
import { baseScreen, renderScreens } from '@/test/render';

const TOKEN = 'token-of-the-demo';

/**
 * The spread is shallow: an override replaces a whole top-level part. Passing history as { code:
 * 404, error } leaves no trace of the default history data, while userinfo and collect stay. Item
 * 8 has an empty img on purpose, for the logo case.
 */
const centre = (overrides: Record<string, unknown> = {}) => ({
  code: 200,
  userinfo: {
    code: 200,
    data: { username: '戏迷小王', img: 'http://lirvo.test/a.png', opera_coin: 120, invite: 'abc' },
  },
  collect: {
    code: 200,
    data: [
      { id: 7, name: '梁祝', img: 'http://lirvo.test/7.png', video: 1 },
      { id: 8, name: '牡丹亭', img: '', video: 0 },
    ],
  },
  history: {
    code: 200,
    data: [{ id: 9, name: '西厢记', img: 'http://lirvo.test/9.png', video: 1 }],
  },
  ...overrides,
});

/**
 * Holds the token but no nickname, avatar or lists, so whatever of those a test sees on the page
 * must have come from the centre/index reply.
 */
const loggedIn = (): Partial<RootState> => ({
  loginState: { ...initialLoginState, isLogin: true, token: TOKEN },
});

/**
 * The default state is built anew on each call. Storage isn't touched here: a test that passes a
 * logged-out state still has a stored token unless it clears the entries itself.
 */
async function openMy(state: Partial<RootState> = loggedIn()) {
  const utils = renderScreens({
    screens: { My: MyScreen, Login: baseScreen('Login') },
    initial: 'My',
    params: { title: '我的' },
    state,
  });
  // Lets the requests of the first show settle, so that a test can look at the loaded page
  // straight away.
  await flush();
  return utils;
}

/**
 * getByRole throws when nothing matches, so calling this is itself a check that the button is
 * there. Checks for absence use queryByRole instead.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.press(button(name));

beforeEach(() => {
  jest.useFakeTimers();
  // The same token as in loggedIn(), so storage and store agree unless a test separates them.
  fakeSecureStorage.entries.set('token', TOKEN);
  fakeServer.reply('centre/index', centre());
  // The page goes by whether this answer is a success and doesn't read its data.
  fakeServer.reply('website/index', { code: 200, data: '' });
  fakeServer.reply('centre/recom', {
    code: 200,
    data: { qrcode: 'http://lirvo.test/qrcode/abc.png', url: 'x', invite: 'abc' },
  });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the account summary', () => {
  it('shows the nickname, avatar, coins and both strips from centre/index', async () => {
    const { store } = await openMy();
    // The page passes empty parameters for this endpoint, so the token seen here was added by the
    // request layer.
    expect(fakeServer.sent('centre/index')[0]?.params).toEqual({ token: TOKEN });
    expect(fakeServer.sent('website/index')[0]?.params).toEqual({ system: 'android' });
    expect(screen.getByText('戏迷小王')).toBeTruthy();
    // Looking inside the coin button proves that 120 is the figure on the card and not some other
    // text on the page.
    expect(within(button('我的戏币')).getByText('120')).toBeTruthy();
    expect(store.getState().loginState).toMatchObject({
      username: '戏迷小王',
      userImage: 'http://lirvo.test/a.png',
      xibi: 120,
    });
    expect(button('梁祝')).toBeTruthy();
    expect(button('牡丹亭')).toBeTruthy();
    expect(button('西厢记')).toBeTruthy();
  });

  it('with no stored token opens the login at once and asks nothing', async () => {
    // The store still says logged in here. The login opens all the same, because the request looks
    // for its token in storage.
    fakeSecureStorage.entries.clear();
    const { top } = await openMy();
    expect(top()).toMatchObject({ name: 'Login', params: { title: '登录' } });
    expect(fakeServer.sent('centre/index')).toHaveLength(0);
  });

  it('a 401 ends the session and opens the login, which shows the toast; the page empties out', async () => {
    const { store, top, navigation } = await openMy();
    // The first load has already succeeded, so there is a filled page to empty. The 401 answers
    // the pull that follows.
    fakeServer.reply('centre/index', { code: 401, error: '请重新登录' });
    act(() => fakeRefresh.pull(MY_LIST));
    await flush();
    expect(top()).toMatchObject({ name: 'Login', params: { title: '登录' } });
    expect(screen.getByText('请重新登录')).toBeTruthy();
    // Compares the whole login state, so a leftover nickname, list or coin count would fail the
    // test as well as a leftover token.
    expect(store.getState().loginState).toEqual(initialLoginState);
    expect(fakeSecureStorage.entries.has('token')).toBe(false);
    // Gives the toast time to run out before the page is looked at again; otherwise its text could
    // still be found below.
    act(() => jest.advanceTimersByTime(1400));
    // The login was opened on top of this page, so going back shows the same page with its state
    // now cleared.
    act(() => navigation.goBack());
    await flush();
    expect(screen.queryByText('请重新登录')).toBeNull();
    expect(screen.queryByText('戏迷小王')).toBeNull();
    expect(screen.queryByRole('button', { name: '梁祝' })).toBeNull();
    expect(within(button('我的戏币')).getByText('0')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '头像设置' })).toBeNull();
    expect(button('登录')).toBeTruthy();
  });

  it('without a session shows a 登录 button in place of an empty profile', async () => {
    fakeSecureStorage.entries.clear();
    // Both places are empty here, unlike the test above that clears storage alone. The first show
    // opens the login, so the test has to go back before it can see the page.
    const { top, navigation } = await openMy({ loginState: initialLoginState });
    act(() => navigation.goBack());
    await flush();
    expect(screen.queryByRole('button', { name: '头像设置' })).toBeNull();
    expect(screen.getByText('登录后可收藏节目、签到领戏币')).toBeTruthy();
    // No answer comes without a session: the page is not left refreshing.
    expect(screen.queryByLabelText('正在刷新')).toBeNull();
    press('登录');
    expect(top()).toMatchObject({ name: 'Login', params: { title: '登录' } });
  });

  it('another refusal toasts its error and keeps the session', async () => {
    // Set before openMy, so the very first load is refused. Unlike a 401, a 500 leaves both the
    // stack and the token as they were.
    fakeServer.reply('centre/index', { code: 500, error: '服务器繁忙' });
    const { store, stack } = await openMy();
    expect(screen.getByText('服务器繁忙')).toBeTruthy();
    expect(stack()).toEqual(['My']);
    expect(store.getState().loginState.token).toBe(TOKEN);
  });

  it('a 200 without its account record is logged and changes nothing', async () => {
    const warn = jest.spyOn(console, 'warn');
    // The outer code and the userinfo code are both 200, but userinfo has no data. A success code
    // alone must not let an empty account overwrite the stored one.
    fakeServer.reply('centre/index', { code: 200, userinfo: { code: 200 }, collect: {} });
    const { store } = await openMy();
    expect(store.getState().loginState).toEqual(loggedIn().loginState);
    // Flattening the calls finds the words whichever argument or call of console.warn carried
    // them.
    expect(warn.mock.calls.flat().join(' ')).toContain('centre/index reply without');
  });

  it('pull to refresh asks again; the indicator stops when the request fails in transport', async () => {
    await openMy();
    // Holding the reply keeps the request open, which is the one moment when the indicator can be
    // seen. After the release the failure arrives and the indicator has to go.
    const release = fakeServer.hold('centre/index');
    fakeServer.reply('centre/index', 'network-error');
    act(() => fakeRefresh.pull(MY_LIST));
    await flush();
    expect(screen.getByLabelText('正在刷新')).toBeTruthy();
    release();
    await flush();
    expect(screen.queryByLabelText('正在刷新')).toBeNull();
    // One request from the first show and one from the pull.
    expect(fakeServer.sent('centre/index')).toHaveLength(2);
    // The switch is asked only once.
    expect(fakeServer.sent('website/index')).toHaveLength(1);
  });
});

describe('the strips', () => {
  it('an empty favourites list shows an empty strip; a list without 200 shows none', async () => {
    // The two lists differ in kind: favourites succeeded with no items and get a line of text,
    // history was refused and gets nothing at all. Both entries stay.
    fakeServer.reply(
      'centre/index',
      centre({ collect: { code: 200, data: [] }, history: { code: 404, error: '暂无记录' } }),
    );
    await openMy();
    expect(screen.queryByRole('button', { name: '梁祝' })).toBeNull();
    expect(screen.queryByRole('button', { name: '西厢记' })).toBeNull();
    expect(button('我的收藏')).toBeTruthy();
    expect(button('观看历史')).toBeTruthy();
    expect(screen.getByText('还没有收藏的节目')).toBeTruthy();
    expect(screen.queryByText('还没有观看记录')).toBeNull();
  });

  it('an item without a picture shows the logo; tapping an item opens the player', async () => {
    const { top } = await openMy();
    const logo = within(button('牡丹亭')).UNSAFE_getByType(Image);
    // Item 8 has an empty img. Handing that on as a uri would draw a blank picture, so the source
    // must be something else.
    expect(logo.props.source).not.toEqual({ uri: '' });
    expect(within(button('梁祝')).UNSAFE_getByType(Image).props.source).toEqual({
      uri: 'http://lirvo.test/7.png',
    });
    // The player gets the item's id as oid, and its title is not the item's name.
    press('牡丹亭');
    expect(top()).toMatchObject({
      name: 'Video',
      params: { title: 'Pemdal', oid: 8, video: 0 },
    });
  });
});

describe('the entries', () => {
  // Filters a fixed list, so the result follows the order written here. It proves which entries
  // are present, not how the page orders them.
  const entries = () =>
    ['我的钱包', '我的收藏', '观看历史', '设置', '关于我们', '二维码分享', '意见反馈'].filter(
      (title) => screen.queryByRole('button', { name: title }),
    );

  // Button, route name and expected parameters. The titles needn't match the button: 观看历史 opens a
  // page titled 历史记录. The coin card passes a number instead, 120 from the account in the default
  // reply.
  const routes = [
    ['我的钱包', 'Mywallet', { title: '我的钱包' }],
    ['我的收藏', 'Collect', { title: '我的收藏' }],
    ['观看历史', 'Histroy', { title: '历史记录' }],
    ['设置', 'Set', { title: '设置' }],
    ['关于我们', 'Aboutme', { title: '关于我们' }],
    ['意见反馈', 'Feedback', { title: '意见反馈' }],
    ['头像设置', 'User', { title: '个人信息' }],
    ['我的戏币', 'Myxibi', { xibi: 120 }],
  ] as const;

  it.each(routes)('%s opens %s with a session', async (title, route, params) => {
    const { top } = await openMy();
    press(title);
    expect(top()).toMatchObject({ name: route, params });
  });

  // Without a session the avatar's place holds the 登录 button.
  const loggedOutControls = routes.map(([title]) => (title === '头像设置' ? '登录' : title));

  it.each(loggedOutControls)('%s opens Login without a session in the store', async (title) => {
    // Storage still holds a token, so the page loads its data as usual; it is the store's missing
    // token that turns the press into a login.
    const { top } = await openMy({ loginState: { ...initialLoginState } });
    press(title);
    expect(top()).toMatchObject({ name: 'Login', params: { title: '登录' } });
  });

  it('shows seven entries when the switch answers 200, five when it refuses', async () => {
    await openMy();
    expect(entries()).toEqual([
      '我的钱包',
      '我的收藏',
      '观看历史',
      '设置',
      '关于我们',
      '二维码分享',
      '意见反馈',
    ]);
    // The switch is asked on the first show, so a fresh mount is needed to see the effect of a new
    // reply. Without the wallet and the QR share, seven entries become five.
    screen.unmount();
    fakeServer.reply('website/index', { code: 403, error: '' });
    await openMy();
    expect(entries()).toEqual(['我的收藏', '观看历史', '设置', '关于我们', '意见反馈']);
  });

  it('the sign-in icon opens Qiandao from my, even without a session', async () => {
    const { top } = await openMy({ loginState: { ...initialLoginState } });
    // Signing in for coins goes straight to its page and skips the session check that the entries
    // go through.
    press('签到');
    expect(top()).toMatchObject({ name: 'Qiandao', params: { from: 'my' } });
  });

  it('the QR share asks centre/recom and opens Qrcode with the picture address', async () => {
    const { top } = await openMy();
    press('二维码分享');
    await flush();
    expect(fakeServer.sent('centre/recom')[0]?.params).toEqual({ token: TOKEN });
    expect(top()).toMatchObject({
      name: 'Qrcode',
      params: { title: '二维码分享', imgurl: 'http://lirvo.test/qrcode/abc.png' },
    });
  });

  it('a refused QR share toasts 网络错误，请重新加载; without a stored token it says so and opens the login', async () => {
    // The same 401 that ends the session on centre/index is merely toasted here, and the stack
    // stays at My.
    fakeServer.reply('centre/recom', { code: 401, error: '请重新登录' });
    const { stack, top } = await openMy();
    press('二维码分享');
    await flush();
    expect(screen.getByText('网络错误，请重新加载')).toBeTruthy();
    expect(stack()).toEqual(['My']);
    // The store keeps its token, so this shows that the QR request too depends on storage. The
    // count below stays at one because the second press sends nothing.
    fakeSecureStorage.entries.clear();
    press('二维码分享');
    await flush();
    expect(fakeServer.sent('centre/recom')).toHaveLength(1);
    expect(top()).toMatchObject({ name: 'Login', params: { title: '登录' } });
    expect(screen.getByText('你还没有登录')).toBeTruthy();
  });
});
