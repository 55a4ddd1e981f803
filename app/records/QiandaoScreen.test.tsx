/*
 * Drives the sign-in screen over home in the two ways it is opened: from home, where it signs in
 * by itself and closes again, and from the personal centre, where it waits for the button. The
 * fake server answers the month's record, the sign-in and the coin balance, and single tests
 * replace one of these before opening the screen. The clock is fixed and the timers are fake,
 * because the marked days depend on the date and the closing on exact delays. The last groups
 * check which source the nickname, the coins and the rewards in the rules are taken from.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import QiandaoScreen, { REFUSED_CLOSE_MS, REWARD_CLOSE_MS } from './QiandaoScreen';
import { initialLoginState } from '@/core/loginReducer';
import type { RouteParams } from '@/base/routes';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { renderScreens } from '@/test/render';

/**
 * The screen's behaviour turns on these params: without a from field it signs in as soon as the
 * record has arrived, with 'my' it does not.
 */
const FROM_HOME: RouteParams = { title: '签到' };
const FROM_MY: RouteParams = { from: 'my' };

/**
 * The default days mix numbers with the text '5', so the calendar has to recognise a day in either
 * form. The today argument is 1 when the record says today is already signed.
 */
const record = (today: number, date: unknown = [3, '5', 30]) => ({
  code: 200,
  data: { sign: { month: '2027-01', date }, count: 3, today, userinfo: { id: 1 } },
});

/** Opens the sign-in screen over home, as both of its ways do. */
async function openQiandao(params: RouteParams) {
  // The store begins with 120 coins and a nickname, so a later 130 can only have come from the
  // server's balance.
  const utils = renderScreens({
    screens: { Qiandao: QiandaoScreen },
    initial: 'Head',
    state: { loginState: { ...initialLoginState, username: '票友', xibi: 120 } },
  });
  // Pushed over Head and not rendered first, so the screen has something beneath it to close onto.
  // The async act also lets the first requests start.
  await act(async () => {
    utils.navigation.dispatch(StackActions.push('Qiandao', params));
  });
  return utils;
}

/**
 * Matches the start of the label, as a signed day carries more text after the date. The closing 日
 * keeps the days apart: 2027年1月3日 does not match the labels of the 30th or 31st.
 */
const day = (label: string) => screen.getByLabelText(new RegExp(`^${label}`));

beforeEach(() => {
  // Months count from 0 here, so this is 31 January 2027 at ten in the morning, local time. The
  // 31st is not among the record's days 3, 5 and 30, so a mark on it must come from signing in.
  jest.useFakeTimers({ now: new Date(2027, 0, 31, 10, 0) });
  fakeSecureStorage.entries.set('token', 'token-1');
  fakeServer.reply('centre/sign', record(0));
  fakeServer.reply('centre/signin', { code: 200, data: '签到成功，获得10戏币' });
  fakeServer.reply('centre/mycoin', { code: 200, data: 130 });
});
afterEach(() => jest.useRealTimers());

describe('the sign-in screen opened from home', () => {
  // The coins go from 120 to the 130 that the balance endpoint returns. The record reply never
  // lists the 31st, so its mark shows that the screen adds today after a successful sign-in.
  it('signs in by itself, shows the reward, refreshes the coins and closes after 2 s', async () => {
    const { store, stack } = await openQiandao(FROM_HOME);
    expect(await screen.findByText('恭喜您获得10戏币')).toBeTruthy();
    expect(fakeServer.sent('centre/signin')[0]?.params).toEqual({ token: 'token-1' });
    await waitFor(() => expect(store.getState().loginState.xibi).toBe(130));
    expect(store.getState().loginState.signin).toBe('true');
    expect(day('2027年1月31日').props.accessibilityState).toEqual({ selected: true });
    expect(stack()).toEqual(['Head', 'Qiandao']);
    // Moves the fake clock by exactly the reward delay. The check before it shows that the screen
    // was still open until then.
    await act(async () => jest.advanceTimersByTime(REWARD_CLOSE_MS));
    expect(stack()).toEqual(['Head']);
  });

  // The record already says today is signed, yet the request is sent, and the refusal's own text
  // is what the user reads. The flag in the store is the string 'true', not a boolean.
  it('with today already signed still asks, and keeps the refusal readable before closing', async () => {
    fakeServer.reply('centre/sign', record(1));
    fakeServer.reply('centre/signin', { code: 409, error: '今天已经签到过了，明天再来吧' });
    const { store, stack } = await openQiandao(FROM_HOME);
    expect(await screen.findByText('今天已经签到过了，明天再来吧')).toBeTruthy();
    expect(store.getState().loginState.signin).toBe('true');
    expect(screen.getByRole('button', { name: '已签到' })).toBeTruthy();
    // Stops 200 ms short of the delay to show that the screen is still there, then adds those 200
    // ms to reach it exactly. A close that came too early would fail the first check, one that
    // came too late the second.
    await act(async () => jest.advanceTimersByTime(REFUSED_CLOSE_MS - 200));
    expect(stack()).toEqual(['Head', 'Qiandao']);
    await act(async () => jest.advanceTimersByTime(200));
    expect(stack()).toEqual(['Head']);
  });

  // Signing in follows a successful record only, so the refusal ends the sequence. Day 3 would be
  // marked under the default record, which makes it a fair day to test for no mark.
  it('a refused record shows its error, marks nothing and does not sign in', async () => {
    fakeServer.reply('centre/sign', { code: 500, error: '服务器繁忙' });
    await openQiandao(FROM_HOME);
    expect(await screen.findByText('服务器繁忙')).toBeTruthy();
    expect(fakeServer.sent('centre/signin')).toHaveLength(0);
    expect(day('2027年1月3日').props.accessibilityState).toEqual({ selected: false });
  });

  it('leaving before the 2 s close cancels it', async () => {
    const { stack, navigation } = await openQiandao(FROM_HOME);
    await screen.findByText('恭喜您获得10戏币');
    fireEvent.press(screen.getAllByRole('button', { name: '返回' })[0]!);
    await waitFor(() => expect(stack()).toEqual(['Head']));
    // Another screen is put over home so that a leftover close would have something to remove: the
    // stack would then shrink to Head alone, where before it would have looked unchanged.
    await act(async () => {
      navigation.dispatch(StackActions.push('More', {}));
    });
    // A close left running would ask the navigator to pop a screen it no longer has.
    const complaints = jest.spyOn(console, 'error');
    // Twice the delay, so a timer started a little late would also have fired by now.
    await act(async () => jest.advanceTimersByTime(REWARD_CLOSE_MS * 2));
    expect(stack()).toEqual(['Head', 'More']);
    expect(complaints).not.toHaveBeenCalled();
  });

  it('without a session opens the login', async () => {
    fakeSecureStorage.entries.clear();
    const { top } = await openQiandao(FROM_HOME);
    await waitFor(() => expect(top()).toMatchObject({ name: 'Login', params: { title: '登录' } }));
    expect(fakeServer.requests).toHaveLength(0);
  });
});

describe('the sign-in screen opened from the personal centre', () => {
  // The record says today is signed, and the button reads 已签到 accordingly, but pressing it still
  // sends the request. The answer is left to the server.
  it('shows the record and signs in only on the button, whatever it reads', async () => {
    fakeServer.reply('centre/sign', record(1));
    await openQiandao(FROM_MY);
    expect(await screen.findByText('已签到：3天')).toBeTruthy();
    expect(screen.getByText('票友')).toBeTruthy();
    expect(screen.getByText('戏币:120')).toBeTruthy();
    expect(fakeServer.sent('centre/signin')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: '已签到' }));
    await waitFor(() => expect(fakeServer.sent('centre/signin')).toHaveLength(1));
  });

  // The marks belong to the record's month, 2027-01. Day 3 is therefore marked in January,
  // unmarked in February and marked again on return, which shows that changing months does not
  // lose the record.
  it('marks the signed days of the record month only in that month', async () => {
    await openQiandao(FROM_MY);
    await screen.findByText('已签到：3天');
    for (const [d, signed] of [
      [3, true],
      [5, true],
      [30, true],
      [4, false],
    ] as const)
      expect(day(`2027年1月${d}日`).props.accessibilityState).toEqual({ selected: signed });
    fireEvent.press(screen.getByRole('button', { name: '下个月' }));
    expect(screen.getByText('2027-02')).toBeTruthy();
    expect(day('2027年2月3日').props.accessibilityState).toEqual({ selected: false });
    // 2027 is not a leap year, so February must end at the 28th.
    expect(screen.queryByLabelText(/^2027年2月29日/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '上个月' }));
    expect(screen.getByText('2027-01')).toBeTruthy();
    expect(day('2027年1月3日').props.accessibilityState).toEqual({ selected: true });
  });

  it('a record without days marks nothing', async () => {
    fakeServer.reply('centre/sign', {
      code: 200,
      data: { sign: { month: '2027-01' }, count: 0, today: 0 },
    });
    await openQiandao(FROM_MY);
    await screen.findByText('已签到：0天');
    // The pattern is tied to the end of the label, where a signed day carries 已签到. The date list
    // is absent here, not empty, and must be read as no signed days.
    expect(screen.queryAllByLabelText(/已签到$/)).toHaveLength(0);
  });
});

describe('the account shown on the sign-in screen', () => {
  // This record brings its own nickname, picture and 95 coins. They differ from the values in the
  // second case's store, so the text on the page tells which source was used.
  const signed = {
    code: 200,
    data: {
      sign: { month: '2027-01', date: [3] },
      count: 1,
      today: 0,
      userinfo: { id: 1, username: '戏迷小王', img: 'http://lirvo.test/a.png', opera_coin: 95 },
    },
  };

  // With the initial state, the record fills in the account: 戏迷小王 and 95. Once the store holds an
  // account, its 票友 and 120 stay, and the record's values must not replace them.
  it.each([
    ['right after start, before the centre has loaded', initialLoginState, '戏迷小王', 95],
    [
      'once the centre has loaded',
      { ...initialLoginState, userinfo: { username: '票友' }, username: '票友', xibi: 120 },
      '票友',
      120,
    ],
  ])('%s: the nickname and coins are the account’s', async (_case, loginState, name, coins) => {
    fakeServer.reply('centre/sign', signed);
    const { store, navigation } = renderScreens({
      screens: { Qiandao: QiandaoScreen },
      initial: 'Head',
      state: { loginState: { ...loginState, isLogin: true, token: 'token-1' } },
    });
    await act(async () => {
      navigation.dispatch(StackActions.push('Qiandao', FROM_MY));
    });
    expect(await screen.findByText(name)).toBeTruthy();
    expect(screen.getByText(`戏币:${coins}`)).toBeTruthy();
    expect(screen.queryByText('昵称')).toBeNull();
    // The picture follows the same rule as the nickname: the record's address is expected in the
    // store in just the case where its nickname is shown.
    expect(store.getState().loginState.userImage).toBe(
      name === '戏迷小王' ? 'http://lirvo.test/a.png' : '',
    );
  });
});

describe('the rules state what the server pays', () => {
  // The rewards are spread into data beside the sign record, so an empty object gives a reply that
  // names none.
  const withRewards = (rewards: Record<string, unknown>) => ({
    code: 200,
    data: { sign: { month: '2027-01', date: [] }, count: 0, today: 0, ...rewards },
  });

  // Each case gives the coins expected for signing in and the end of the sharing sentence. A
  // missing or unusable sign_coin, such as -1, falls back to 10, while a missing or unusable
  // share_coin gives a sentence without a number.
  it.each([
    ['the rewards the record names', { sign_coin: 15, share_coin: 20 }, 15, '单次可获得20戏币'],
    ['no rewards named (an older server)', {}, 10, '可获得戏币'],
    [
      'rewards that are no whole number of coins',
      { sign_coin: -1, share_coin: 'x' },
      10,
      '可获得戏币',
    ],
  ])('%s', async (_case, rewards, signCoins, shareEnd) => {
    fakeServer.reply('centre/sign', withRewards(rewards));
    await openQiandao(FROM_MY);
    await screen.findByText('已签到：0天');
    expect(screen.getByText(`1、每日签到可获得${signCoins}戏币`)).toBeTruthy();
    expect(screen.getByText(`2、分享《Lirvo》APP内容给朋友${shareEnd}`)).toBeTruthy();
    expect(screen.queryByText(/50戏币/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '签到' }));
    // The sign-in reply always speaks of 10 coins, yet the first case expects 15 here. The amount
    // shown is therefore the one from the record, the same as in the rules, and not one read from
    // the reply's text.
    expect(await screen.findByText(`恭喜您获得${signCoins}戏币`)).toBeTruthy();
  });
});
