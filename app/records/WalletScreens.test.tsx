/*
 * Tests the wallet, coin, ledger and withdrawal screens through a rendered stack, with fakes in
 * place of the server, secure storage, action sheet and pull-to-refresh. Each test sets the
 * replies it needs, opens a route and checks what is on screen, which route is on top or what was
 * sent. Replies have to be set before the action that triggers the request. The shared setup
 * supplies a session token and a wallet balance.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import MywalletScreen from './MywalletScreen';
import MyxibiScreen from './MyxibiScreen';
import PaydetailScreen from './PaydetailScreen';
import PostdetailScreen from './PostdetailScreen';
import PostreadScreen from './PostreadScreen';
import ReddetailScreen from './ReddetailScreen';
import { initialLoginState } from '@/core/loginReducer';
import type { RouteName, RouteParams } from '@/base/routes';
import { fakeActionSheet } from '@/platform/actionSheet/fake';
import { fakeServer } from '@/platform/http/fake';
import { fakeRefresh } from '@/platform/refresh/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { renderScreens } from '@/test/render';

/**
 * The routes these tests draw for real. Postbank and Login are also navigated to, but the tests
 * check no content of theirs.
 */
const SCREENS = {
  Mywallet: MywalletScreen,
  Myxibi: MyxibiScreen,
  Paydetail: PaydetailScreen,
  Reddetail: ReddetailScreen,
  Postdetail: PostdetailScreen,
  Postread: PostreadScreen,
};

/**
 * Starts the stack at one route with the given params; xibi is the coin balance already in the
 * store, 0 unless a test sets it.
 */
const open = (initial: RouteName, params: RouteParams = {}, xibi = 0) =>
  renderScreens({
    screens: SCREENS,
    initial,
    params,
    state: { loginState: { ...initialLoginState, xibi } },
  });

/**
 * Finds the button by its accessible name and throws when there is none or more than one, so a
 * press also proves that the button is there.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * A record as the two wallet lists receive it. The time is the same for all of them, so a card's
 * full label can be written out in a test.
 */
const record = (id: number, type: string, money: string, state: string) => ({
  id,
  type,
  time: '2027-01-20 09:30',
  money,
  state,
});

// Runs before every test here. Tests that need another reply or no session override it in their
// own body.
beforeEach(() => {
  jest.useFakeTimers();
  // Without a token the screens lead to the login, as the ledger test below shows.
  fakeSecureStorage.entries.set('token', 'token-1');
  fakeServer.reply('mallet', { code: 200, data: '125.48' });
});
// Gives the real timers back so that the fake clock does not leak into later tests.
afterEach(() => jest.useRealTimers());

describe('the wallet', () => {
  it('shows the balance and passes it to the withdrawal form', async () => {
    const { top } = open('Mywallet', { title: '我的钱包' });
    expect(await screen.findByText('125.48')).toBeTruthy();
    expect(screen.getByLabelText('可提现余额 ¥125.48')).toBeTruthy();
    press('提现');
    // The balance travels on as the string the server sent, not as a number.
    expect(top()).toMatchObject({ name: 'Postbank', params: { title: '提现', num: '125.48' } });
  });

  // The mallet reply is held and not released, so the screen stays in its loading state for the
  // whole test.
  it('before its balance arrives passes an empty balance', async () => {
    fakeServer.hold('mallet');
    const { top } = open('Mywallet');
    // An empty async act lets pending promises and the updates they cause settle before the
    // checks.
    await act(async () => undefined);
    expect(screen.getByLabelText('可提现余额 加载中')).toBeTruthy();
    press('提现');
    // toEqual pins the params as a whole: num has to be there as an empty string, not as the
    // loading text.
    expect(top()?.params).toEqual({ title: '提现', num: '' });
  });

  it.each([
    ['红包记录', 'Reddetail'],
    ['提现记录', 'Postdetail'],
  ])('the records sheet opens %s', async (option, route) => {
    const { top } = open('Mywallet');
    await screen.findByText('125.48');
    press('交易记录');
    expect(fakeActionSheet.last()).toMatchObject({
      options: ['红包记录', '提现记录', '取消'],
      cancelButtonIndex: 2,
    });
    // Neither record list destroys anything: no option in the warning red.
    expect(fakeActionSheet.last()?.destructiveButtonIndex).toBeUndefined();
    // The choice is made through the fake sheet, and the route opened has to carry the option's
    // own text as its title.
    act(() => fakeActionSheet.choose(option));
    await waitFor(() => expect(top()).toMatchObject({ name: route, params: { title: option } }));
  });

  it('取消 in the records sheet opens nothing', async () => {
    const { stack } = open('Mywallet');
    await screen.findByText('125.48');
    press('交易记录');
    act(() => fakeActionSheet.choose('取消'));
    // Gives a wrongly triggered navigation the time to happen; without it the stack check could
    // pass too early.
    await act(async () => undefined);
    expect(stack()).toEqual(['Mywallet']);
  });

  // Three different balances tell the three fetches apart: 125.48 on opening, 75.48 after the pull
  // and 25.48 after coming back from Postbank.
  it('fetches the balance again on a pull and on coming back', async () => {
    const { navigation } = open('Mywallet');
    await screen.findByText('125.48');
    fakeServer.reply('mallet', { code: 200, data: '75.48' });
    act(() => fakeRefresh.pull('wallet-page'));
    expect(await screen.findByText('75.48')).toBeTruthy();
    fakeServer.reply('mallet', { code: 200, data: '25.48' });
    // Push and pop run in separate acts so that the wallet really loses the focus before it
    // regains it.
    await act(async () => navigation.dispatch(StackActions.push('Postbank', {})));
    await act(async () => navigation.dispatch(StackActions.pop()));
    expect(await screen.findByText('25.48')).toBeTruthy();
    // One request each for opening, pulling and returning; a fourth would mean a double fetch.
    expect(fakeServer.sent('mallet')).toHaveLength(3);
  });

  it('a refusal keeps the last balance and shows the error', async () => {
    open('Mywallet');
    await screen.findByText('125.48');
    fakeServer.reply('mallet', { code: 500, error: '钱包暂时不可用' });
    act(() => fakeRefresh.pull('wallet-page'));
    expect(await screen.findByText('钱包暂时不可用')).toBeTruthy();
    // The error is shown in addition to the old balance, not in its place.
    expect(screen.getByText('125.48')).toBeTruthy();
  });
});

describe('the coins', () => {
  it('show the store balance at once and the fetched one after a pull', async () => {
    fakeServer.reply('centre/mycoin', { code: 200, data: 140 });
    // The route param says 5 and the store says 120. Seeing 120 proves that the screen reads the
    // store.
    const { top, store } = open('Myxibi', { xibi: 5 }, 120);
    expect(screen.getByText('120')).toBeTruthy();
    // Opening the coins sends no request at all; the pull below causes the first one.
    expect(fakeServer.requests).toHaveLength(0);
    act(() => fakeRefresh.pull('xibi-page'));
    expect(await screen.findByText('140')).toBeTruthy();
    // The fetched balance must reach the store as well, since other screens read it from there.
    expect(store.getState().loginState.xibi).toBe(140);
    press('戏币明细');
    expect(top()).toMatchObject({ name: 'Paydetail', params: { title: '戏币明细' } });
    // The ledger opened here asks for its records; let its answer land inside the test.
    await waitFor(() => expect(fakeServer.sent('centre/coinrecord')).toHaveLength(1));
    await act(async () => undefined);
  });

  // Ledger entries name their amount coin and have no state, so the card's label ends with the
  // amount.
  it('the ledger lists every movement as a card', async () => {
    fakeServer.reply('centre/coinrecord', {
      code: 200,
      data: [
        { id: 2, type: '每日签到', time: '2027-01-31 10:00', coin: '+10' },
        { id: 1, type: '分享奖励', time: '2027-01-30 08:00', coin: '+20' },
      ],
    });
    open('Paydetail', { title: '戏币明细' });
    expect(await screen.findByLabelText('每日签到 2027-01-31 10:00 +10')).toBeTruthy();
    expect(screen.getByText('+20')).toBeTruthy();
  });

  it('the ledger without a session opens the login', async () => {
    // Removes the token put there by the shared setup, which leaves the app without a session.
    fakeSecureStorage.entries.clear();
    const { top } = open('Paydetail');
    await waitFor(() => expect(top()?.name).toBe('Login'));
  });
});

describe('the wallet records', () => {
  // Runs after the outer setup and gives both lists one record each; a test can replace either.
  beforeEach(() => {
    fakeServer.reply('centre/packet', {
      code: 200,
      data: [record(8, '新人红包', '+88.88', '已到账')],
    });
    fakeServer.reply('mallet/gainrecord', {
      code: 200,
      data: [record(12, '提现到中国银行', '-50.00', '审核中')],
    });
  });

  it('a withdrawal opens its progress with its id', async () => {
    const { top } = open('Postdetail', { title: '提现记录' });
    await screen.findByText('提现到中国银行');
    // A pattern is needed because the button's name is the card's whole label, with time, amount
    // and state after the type.
    press(/提现到中国银行/);
    expect(top()).toMatchObject({ name: 'Postread', params: { title: '提现详情', id: 12 } });
    // The progress screen opened here sends its own request; waiting for it and settling keeps its
    // updates inside this test.
    await waitFor(() => expect(fakeServer.sent('mallet/gaindetails')).toHaveLength(1));
    await act(async () => undefined);
  });

  it('a red packet is no button and opens nothing', async () => {
    const { stack } = open('Reddetail', { title: '红包记录' });
    const card = await screen.findByLabelText('新人红包 2027-01-20 09:30 +88.88 已到账');
    expect(screen.queryByRole('button', { name: /新人红包/ })).toBeNull();
    // The press is aimed at the card itself, to show that it has no effect even when touched.
    fireEvent.press(card);
    expect(stack()).toEqual(['Reddetail']);
    expect(fakeServer.sent('mallet/gaindetails')).toHaveLength(0);
  });

  // One case for each state with its own tone. The colour is checked on the text, not on the
  // chip's background.
  it.each([
    ['审核中', '#9A4A00'],
    ['已到账', '#1B7A47'],
    ['已退回', '#B3261E'],
  ])('the state %s shows as a chip in its colour', async (state, colour) => {
    fakeServer.reply('mallet/gainrecord', {
      code: 200,
      data: [record(12, '提现到中国银行', '-50.00', state)],
    });
    open('Postdetail');
    const card = await screen.findByRole('button', { name: /提现到中国银行/ });
    // Looking within the card makes sure that the state found belongs to this record.
    expect(within(card).getByText(state)).toHaveStyle({ color: colour });
  });

  it('an empty list draws no cards', async () => {
    fakeServer.reply('mallet/gainrecord', { code: 200, data: [] });
    open('Postdetail');
    // No cards are drawn while the list is still waiting either, so the check has to come after
    // the request was sent and its answer settled.
    await waitFor(() => expect(fakeServer.sent('mallet/gainrecord')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryAllByLabelText(/提现到/)).toHaveLength(0);
  });
});

describe('the record lists waiting, empty or unavailable', () => {
  // Route, endpoint and empty text of each list. The wallet records and the ledger have to behave
  // alike, so the tests below run over all three.
  const LISTS = [
    ['Reddetail', 'centre/packet', '还没有红包记录'],
    ['Postdetail', 'mallet/gainrecord', '还没有提现记录'],
    ['Paydetail', 'centre/coinrecord', '还没有戏币明细'],
  ] as const;

  it.each(LISTS)('%s shows cards in waiting until its answer', async (route, api) => {
    // Holds the answer back until release is called, which keeps the screen in waiting for as long
    // as the checks need.
    const release = fakeServer.hold(api);
    fakeServer.reply(api, { code: 200, data: [] });
    open(route);
    await act(async () => undefined);
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    // While waiting, the list must not claim to be empty.
    expect(screen.queryByLabelText('暂无内容')).toBeNull();
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('skeleton')).toBeNull());
  });

  // The empty text differs per list, but the accessible label 暂无内容 is common to all three.
  it.each(LISTS)('%s with no records says %3$s', async (route, api, said) => {
    fakeServer.reply(api, { code: 200, data: [] });
    open(route);
    expect(await screen.findByText(said)).toBeTruthy();
    expect(screen.getByLabelText('暂无内容')).toBeTruthy();
  });

  // A server refusal and a missing answer must lead to the same text, and not to the one for an
  // empty list.
  it.each([
    ['a refusal', { code: 500, error: '服务器繁忙' }],
    ['no answer', 'network-error' as const],
  ])('after %s says it could not load, not that there are none', async (_case, reply) => {
    fakeServer.reply('mallet/gainrecord', reply);
    open('Postdetail');
    expect(await screen.findByText('暂时无法加载，请稍后再试')).toBeTruthy();
    expect(screen.queryByText('还没有提现记录')).toBeNull();
  });
});

describe('the withdrawal progress', () => {
  // A detail reply in which only state varies. It is typed unknown so that a test can send it as a
  // number or as a string.
  const detail = (state: unknown) => ({
    code: 200,
    data: {
      id: 12,
      state,
      money: '50.00',
      object: '中国银行（尾号3445）张*英',
      time: '2027-01-20 09:30:12',
    },
  });

  it('shows 加载中… until its detail arrives, never 提现申请退回', async () => {
    const release = fakeServer.hold('mallet/gaindetails');
    fakeServer.reply('mallet/gaindetails', detail(0));
    open('Postread', { title: '提现详情', id: 12 });
    // Checked straight after opening, without waiting, because it is about the very first thing
    // drawn.
    expect(screen.getByText('加载中…')).toBeTruthy();
    expect(screen.queryByText('提现申请退回')).toBeNull();
    await act(async () => release());
    expect(await screen.findByText('预计24小时内到账')).toBeTruthy();
    expect(screen.queryByText('加载中…')).toBeNull();
    // The id went in as the number 12 and is sent as the string '12', together with the session's
    // token.
    expect(fakeServer.sent('mallet/gaindetails')[0]?.params).toEqual({
      token: 'token-1',
      id: '12',
    });
    expect(screen.getByLabelText('提现到 中国银行（尾号3445）张*英')).toBeTruthy();
  });

  // State 1 and '1' must look the same. State 0 leaves the review in progress and both connectors
  // grey. State 2 has a finished review, hence a green first connector, but a grey second one
  // because the money was returned.
  it.each([
    [1, '提现成功', '#2E7D32', '已完成', '#2E7D32'],
    ['1', '提现成功', '#2E7D32', '已完成', '#2E7D32'],
    [0, '预计24小时内到账', '#6E6E6E', '进行中', '#6E6E6E'],
    [2, '提现申请退回', '#6E6E6E', '已完成', '#2E7D32'],
  ])(
    'state %j shows %s with a %s second connector; its review is %s',
    async (state, text, colour, review, first) => {
      fakeServer.reply('mallet/gaindetails', detail(state));
      open('Postread', { id: 12 });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByTestId('second-connector')).toHaveStyle({ backgroundColor: colour });
      expect(screen.getByLabelText(review)).toBeTruthy();
      expect(screen.getByTestId('first-connector')).toHaveStyle({ backgroundColor: first });
    },
  );

  // A refusal shows the server's own message and offers no retry. A malformed detail or a missing
  // answer shows the network message with a 重新加载 button.
  it.each([
    ['a refusal', { code: 404, error: '提现记录不存在' }, '提现记录不存在', false],
    ['a malformed detail', { code: 200, data: 'nope' }, '网络错误，请重新加载', true],
    ['no answer', 'network-error' as const, '网络错误，请重新加载', true],
  ])('after %s says so instead of a progress block', async (_case, reply, said, retry) => {
    fakeServer.reply('mallet/gaindetails', reply);
    open('Postread', { id: 12 });
    // Waits for the loading text to go first, so that the missing progress block is not just a
    // screen still loading.
    await waitFor(() => expect(screen.queryByText('加载中…')).toBeNull());
    // It stays on the page once any toast has gone.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.queryByText('提现进度')).toBeNull();
    expect(screen.queryByText('提现申请退回')).toBeNull();
    // Turns "is the button there" into true or false, so one line covers the cases with and
    // without a retry.
    expect(screen.queryByRole('button', { name: '重新加载' }) !== null).toBe(retry);
  });

  it('重新加载 asks again and shows the progress once it answers', async () => {
    fakeServer.reply('mallet/gaindetails', 'network-error');
    open('Postread', { id: 12 });
    const retry = await screen.findByRole('button', { name: '重新加载' });
    // The failed request must have taken its loading sign away before the retry is pressed.
    expect(screen.queryByLabelText('加载中')).toBeNull();
    fakeServer.reply('mallet/gaindetails', detail(1));
    fireEvent.press(retry);
    expect(await screen.findByText('提现成功')).toBeTruthy();
    // The first, failed request and the retry make two; the retry must send exactly one more.
    expect(fakeServer.sent('mallet/gaindetails')).toHaveLength(2);
    expect(screen.queryByText('网络错误，请重新加载')).toBeNull();
  });
});
