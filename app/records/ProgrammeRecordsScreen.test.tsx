/*
 * Drives the favourites screen, and more briefly its history twin, through rendered screens backed
 * by a fake server, fake secure storage and a fake alert. Each test renders a screen, waits for
 * the list reply, presses what a user would press, then checks the page, the store slot and the
 * requests that were sent. The shared setup stores a token and installs a working collect list
 * with its deletion endpoint, and tests needing other answers reply again over it. Timers are
 * fake, so pending promises are let through with waitFor or an async act before anything is
 * asserted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import CollectScreen from './CollectScreen';
import { BaseFrame, useBaseScreen, type BaseScreen } from '@/base/BaseScreen';
import HistroyScreen from './HistroyScreen';
import type { RootState } from '@/core/store';
import { initialLoginState } from '@/core/loginReducer';
import { fakeAlert } from '@/platform/alert/fake';
import { fakeServer, httpTransport } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { renderScreens } from '@/test/render';

/**
 * Builds a list row as the server sends it. The extra fields are spread last, so they override the
 * defaults, as the second row of LIST does with video 0.
 */
const entry = (id: number, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  img: '',
  video: 1,
  space: '',
  ...extra,
});
const LIST = [
  entry(1, '穆桂英挂帅'),
  entry(2, '天仙配', { video: 0, space: '新' }),
  entry(3, '锁麟囊'),
];

/** A list endpoint over a mutable record, so deletions show in the next list reply. */
function serverWith(list: ReturnType<typeof entry>[], listApi: string, delApi: string) {
  // Deleting reassigns this variable to a filtered array and leaves the array passed in untouched,
  // so LIST can be shared between tests. The list reply is a function for the same reason: it
  // reads the variable at the time of each request, not once at setup.
  let rows = [...list];
  fakeServer.reply(listApi, () => ({ code: 200, data: rows }));
  fakeServer.reply(delApi, (request) => {
    // The parameter arrives as text, '3' for instance, while the rows hold numbers. Without the
    // conversion the strict comparison below would match no row, and each deletion would be
    // answered with 404.
    const id = Number(request.params['id[]']);
    if (!rows.some((row) => row.id === id)) return { code: 404, error: '该节目不在收藏中' };
    rows = rows.filter((row) => row.id !== id);
    return { code: 200, data: 'ok' };
  });
}

const renderCollect = (state?: Partial<RootState>) =>
  renderScreens({
    screens: { Collect: CollectScreen },
    initial: 'Collect',
    params: { title: '我的收藏' },
    state,
  });

/**
 * Finds a programme only while editing, because a tile has the checkbox role then and the button
 * role otherwise. A null from the checkbox query can therefore mean either that the programme is
 * gone or that editing has ended.
 */
const tile = (name: string) => screen.getByRole('checkbox', { name });
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

// The token must be in storage before a screen is rendered, since the first list request looks for
// a session. Tests about a missing session clear the storage again, some before rendering and some
// after the list has loaded.
beforeEach(() => {
  jest.useFakeTimers();
  fakeSecureStorage.entries.set('token', 'token-1');
  serverWith(LIST, 'centre/collect', 'centre/delcollect');
});
afterEach(() => jest.useRealTimers());

describe('the favourites grid', () => {
  it('lists the programmes from the store slot and opens one in the player', async () => {
    const { top, store } = renderCollect();
    // This programme is chosen because its video is 0: the value has to reach the player's params
    // as it stands, not be dropped for being falsy.
    fireEvent.press(await screen.findByRole('button', { name: '天仙配' }));
    expect(top()).toMatchObject({ name: 'Video', params: { title: 'Lirvo', oid: 2, video: 0 } });
    expect(store.getState().loginState.collect).toMatchObject({ code: 200 });
    expect(fakeServer.sent('centre/collect')[0]?.params).toEqual({ token: 'token-1' });
  });

  // The seeded slot is an object with a code, not the bare array the store starts with, so the
  // page draws its rows without waiting for the first answer. The held reply then replaces the
  // slot, and 白蛇传 goes because LIST does not hold it.
  it('draws a slot the centre already filled while its own request is under way', async () => {
    const release = fakeServer.hold('centre/collect');
    renderCollect({
      loginState: { ...initialLoginState, collect: { code: 200, data: [entry(9, '白蛇传')] } },
    });
    expect(await screen.findByRole('button', { name: '白蛇传' })).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByRole('button', { name: '锁麟囊' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '白蛇传' })).toBeNull();
  });

  // The refusal is stored as a slot with code 500. Editing needs a slot with code 200, so pressing
  // 管理 changes nothing and the button never turns into 完成.
  it('a refusal shows the no-content picture and a manage button that does nothing', async () => {
    // (A 401 also opens the login: see the session tests in navigation.)
    fakeServer.reply('centre/collect', { code: 500, error: '服务器繁忙，请稍后再试' });
    renderCollect();
    expect(await screen.findByLabelText('暂无内容')).toBeTruthy();
    expect(screen.getByText('服务器繁忙，请稍后再试')).toBeTruthy();
    press('管理');
    expect(screen.queryByRole('button', { name: '完成' })).toBeNull();
  });

  it('an empty list says so with the picture and 去首页看看, and can still be managed', async () => {
    fakeServer.reply('centre/collect', { code: 200, data: [] });
    renderCollect();
    await waitFor(() => expect(fakeServer.sent('centre/collect')).toHaveLength(1));
    // The wait above ends once the request is sent, which may be before its answer has been drawn.
    // This empty act lets the pending promises finish, so the lines below see the settled page.
    await act(async () => undefined);
    expect(screen.getByLabelText('暂无内容')).toBeTruthy();
    expect(screen.getByText('还没有收藏的节目')).toBeTruthy();
    expect(screen.getByRole('button', { name: '去首页看看' })).toBeTruthy();
    // An empty list is still a code 200 slot, so editing opens. With nothing to tick, the
    // selection stays empty and 删除 leads to the reminder, not to the confirm.
    press('管理');
    press('删除');
    expect(fakeAlert.last()?.message).toBe('请先选择节目');
  });

  it('without a session shows 你还没有登录 and asks nothing', async () => {
    // Clearing before the render means the very first load finds no session, so the hint comes
    // from the no-session callback and not from a server reply.
    fakeSecureStorage.entries.clear();
    renderCollect();
    expect(await screen.findByText('你还没有登录')).toBeTruthy();
    expect(fakeServer.requests).toHaveLength(0);
  });
});

describe('editing the favourites', () => {
  // Waits for a loaded programme before pressing 管理. Pressed earlier, the button would do nothing,
  // because the slot would not yet hold a successful reply, and the tests would then look for
  // check boxes that never appear.
  const editing = async () => {
    const utils = renderCollect();
    await screen.findByRole('button', { name: '锁麟囊' });
    press('管理');
    return utils;
  };
  const all = () => screen.getByRole('checkbox', { name: '全选' });

  it('switches to check boxes and the bottom bar, and back', async () => {
    await editing();
    expect(screen.getByRole('button', { name: '完成' })).toBeTruthy();
    expect(tile('锁麟囊').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(tile('锁麟囊'));
    expect(tile('锁麟囊').props.accessibilityState).toEqual({ checked: true });
    // The programme is still on the page, but as a check box, so a query by the button role must
    // find nothing.
    expect(screen.queryByRole('button', { name: '天仙配' })).toBeNull();
    press('完成');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
    expect(screen.getByRole('button', { name: '天仙配' })).toBeTruthy();
  });

  // The ticks go from {1, 3} to {1, 2, 3} with select-all, then to {1, 3} when 天仙配 is unticked,
  // which also clears the select-all box. The next press fills the set again and the last one
  // empties it. Without clearing the box at the untick, the first of those two presses would empty
  // the set.
  it('select-all after ticking by hand ticks every programme once; again unticks all', async () => {
    await editing();
    fireEvent.press(tile('穆桂英挂帅'));
    fireEvent.press(tile('锁麟囊'));
    fireEvent.press(all());
    expect(all().props.accessibilityState).toEqual({ checked: true });
    for (const name of ['穆桂英挂帅', '天仙配', '锁麟囊'])
      expect(tile(name).props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(tile('天仙配'));
    expect(all().props.accessibilityState).toEqual({ checked: false });
    expect(tile('天仙配').props.accessibilityState).toEqual({ checked: false });
    expect(tile('锁麟囊').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(all());
    fireEvent.press(all());
    for (const name of ['穆桂英挂帅', '天仙配', '锁麟囊'])
      expect(tile(name).props.accessibilityState).toEqual({ checked: false });
  });

  it('deleting with nothing ticked only says 请先选择节目', async () => {
    await editing();
    press('删除');
    expect(fakeAlert.last()).toMatchObject({ title: '温馨提示', message: '请先选择节目' });
    // In this reminder 确定 carries no handler, so pressing it must not start a deletion. The
    // confirm shown for ticked programmes has a button of the same name that does.
    fakeAlert.press('确定');
    expect(fakeServer.sent('centre/delcollect')).toHaveLength(0);
  });

  it('cancelling the confirm sends nothing', async () => {
    await editing();
    fireEvent.press(tile('锁麟囊'));
    press('删除');
    expect(fakeAlert.last()?.message).toBe('您确定要删除选中的节目吗？');
    fakeAlert.press('取消');
    expect(fakeServer.sent('centre/delcollect')).toHaveLength(0);
  });

  it('deletes every ticked programme, then reloads once and toasts once', async () => {
    await editing();
    fireEvent.press(all());
    press('删除');
    // The alert handler starts a chain of promises: the session check, the deletions, the toast
    // and the reload. The async act lets that chain begin inside React's update handling.
    await act(async () => fakeAlert.press('确定'));
    expect(await screen.findByText('删除收藏成功')).toBeTruthy();
    // The ids are collected by walking the list, so they are sent in list order, one request for
    // each programme, and as text.
    expect(fakeServer.sent('centre/delcollect').map((r) => r.params)).toEqual([
      { token: 'token-1', 'id[]': '1' },
      { token: 'token-1', 'id[]': '2' },
      { token: 'token-1', 'id[]': '3' },
    ]);
    // Two in total: the first load and a single reload for the whole batch. A reload after each
    // deletion would give four.
    await waitFor(() => expect(fakeServer.sent('centre/collect')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: '锁麟囊' })).toBeNull());
    expect(screen.getAllByText('删除收藏成功')).toHaveLength(1);
    // Still editing, with the select-all box cleared now that nothing is ticked.
    expect(all().props.accessibilityState).toEqual({ checked: false });
  });

  it('a deletion partly refused toasts the success; the refused one stays listed', async () => {
    // A copy is needed here because the reply below splices the array in place. Splicing LIST
    // itself would take 锁麟囊 away from the tests that follow.
    const rows = [...LIST];
    fakeServer.reply('centre/collect', () => ({ code: 200, data: rows }));
    fakeServer.reply('centre/delcollect', (request) => {
      // Id 2 is refused and id 3 accepted, where splice(2, 1) takes out the third row, which is
      // 锁麟囊. The outcome is then one deleted and one refused, and the success text wins over the
      // refusal.
      if (request.params['id[]'] === '2') return { code: 500, error: '删除失败，请稍后再试' };
      rows.splice(2, 1);
      return { code: 200, data: 'ok' };
    });
    await editing();
    fireEvent.press(tile('天仙配'));
    fireEvent.press(tile('锁麟囊'));
    press('删除');
    await act(async () => fakeAlert.press('确定'));
    expect(await screen.findByText('删除收藏成功')).toBeTruthy();
    expect(screen.queryByText('删除失败，请稍后再试')).toBeNull();
    expect(fakeServer.sent('centre/delcollect')).toHaveLength(2);
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: '锁麟囊' })).toBeNull());
    expect(tile('天仙配')).toBeTruthy();
  });

  it('a programme the server no longer has (removed in the player) goes from the list and the ticks', async () => {
    const rows = [...LIST];
    fakeServer.reply('centre/collect', () => ({ code: 200, data: rows }));
    fakeServer.reply('centre/delcollect', () => ({ code: 404, error: '该节目不在收藏中' }));
    await editing();
    fireEvent.press(tile('锁麟囊'));
    // The row leaves the server after the page has drawn and ticked it, so the deletion asks for
    // something already gone. The 404 counts as a refusal, and a refusal also triggers the reload
    // that takes the tile away.
    rows.splice(2, 1);
    press('删除');
    await act(async () => fakeAlert.press('确定'));
    expect(await screen.findByText('该节目不在收藏中')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: '锁麟囊' })).toBeNull());
    expect(fakeServer.sent('centre/collect')).toHaveLength(2);
  });

  // Exactly two requests are expected: one from the first show and one from regaining focus. The
  // first focus must not add its own, and the second load is quiet, so the 加载中 overlay stays
  // hidden.
  it('coming back on top (from the player) asks for the list again', async () => {
    const rows = [...LIST];
    fakeServer.reply('centre/collect', () => ({ code: 200, data: rows }));
    const { navigation } = renderCollect();
    fireEvent.press(await screen.findByRole('button', { name: '锁麟囊' }));
    // Removed as a favourite in the player.
    rows.splice(2, 1);
    act(() => navigation.goBack());
    await waitFor(() => expect(fakeServer.sent('centre/collect')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('button', { name: '锁麟囊' })).toBeNull());
    expect(screen.getByRole('button', { name: '穆桂英挂帅' })).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('without a token opens one login screen for all the ticked programmes', async () => {
    const { stack } = await editing();
    fireEvent.press(all());
    // The token goes after the list has loaded, so the session is found missing at the moment of
    // deleting. With three programmes ticked, a check for each id would stack three login screens.
    fakeSecureStorage.entries.clear();
    press('删除');
    await act(async () => fakeAlert.press('确定'));
    await waitFor(() => expect(stack()).toEqual(['Collect', 'Login']));
    expect(fakeServer.sent('centre/delcollect')).toHaveLength(0);
  });

  it('a late list reply never redraws programmes already deleted', async () => {
    // The first load's answer, made before the deletion, arrives after the reload's.
    let release = () => {};
    // The executor runs at once, so release already points to the real resolver when the promise
    // is returned. The empty function above only gives the variable a value before that.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const send = httpTransport.send.bind(httpTransport);
    jest.spyOn(httpTransport, 'send').mockImplementationOnce(async (call) => {
      // The request is sent now and its answer held back, so the reply belongs to the time before
      // the deletion although it is delivered later.
      const stale = send(call);
      await gate;
      return stale;
    });
    // With the first answer held, no list would arrive to be edited. Seeding the slot draws the
    // tiles, so a programme can be ticked and deleted while that request is pending.
    const utils = renderCollect({
      loginState: { ...initialLoginState, collect: { code: 200, data: LIST } },
    });
    await screen.findByRole('button', { name: '锁麟囊' });
    press('管理');
    fireEvent.press(tile('锁麟囊'));
    press('删除');
    await act(async () => fakeAlert.press('确定'));
    await waitFor(() => expect(fakeServer.sent('centre/collect')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByRole('checkbox', { name: '锁麟囊' })).toBeNull());
    await act(async () => release());
    expect(screen.queryByRole('checkbox', { name: '锁麟囊' })).toBeNull();
    // The slot is checked as well as the page: the old reply is number 1 while the newest request
    // is number 2, so it must not be dispatched either.
    expect(utils.store.getState().loginState.collect).toMatchObject({
      data: [expect.objectContaining({ id: 1 }), expect.objectContaining({ id: 2 })],
    });
  });
});

let home: BaseScreen | undefined;
/** Home, which hands its base to the test so that it pushes as the app does. */
function Home() {
  const screen = useBaseScreen();
  home = screen;
  return (
    <BaseFrame screen={screen}>
      <Text>首页</Text>
    </BaseFrame>
  );
}

describe('waiting and empty', () => {
  it('shows tiles in waiting until the first answer, never the no-content picture', async () => {
    const release = fakeServer.hold('centre/collect');
    renderCollect();
    // Lets the mount work run while the reply stays held. The slot is then still the bare array,
    // which the page takes as no answer yet.
    await act(async () => undefined);
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    expect(screen.queryByLabelText('暂无内容')).toBeNull();
    await act(async () => release());
    expect(await screen.findByRole('button', { name: '天仙配' })).toBeTruthy();
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });

  it('an empty history says so and 去首页看看 goes back to home', async () => {
    fakeServer.reply('centre/history', { code: 200, data: [] });
    const { stack } = renderScreens({
      screens: { Histroy: HistroyScreen, Head: Home },
      initial: 'Head',
    });
    // Opened through home's own push, so Head lies beneath the history screen and the 去首页看看 button
    // has a screen to return to.
    await act(async () => home?.push('Histroy', { title: '历史记录' }));
    expect(await screen.findByText('还没有观看记录')).toBeTruthy();
    press('去首页看看');
    await waitFor(() => expect(stack()).toEqual(['Head']));
  });
});

describe('the history twin', () => {
  it('asks its own endpoints and toasts its own text', async () => {
    // Added beside the collect endpoints from the shared setup. Both sets answer, so asking the
    // wrong one would show up in the history slot or in the count of delhistory requests.
    serverWith(LIST, 'centre/history', 'centre/delhistory');
    const { store } = renderScreens({
      screens: { Histroy: HistroyScreen },
      initial: 'Histroy',
      params: { title: '历史记录' },
    });
    expect(screen.getByRole('header')).toHaveTextContent('历史记录');
    await screen.findByRole('button', { name: '锁麟囊' });
    expect(store.getState().loginState.history).toMatchObject({ code: 200 });
    press('管理');
    fireEvent.press(tile('锁麟囊'));
    press('删除');
    await act(async () => fakeAlert.press('确定'));
    expect(await screen.findByText('删除历史记录成功')).toBeTruthy();
    expect(fakeServer.sent('centre/delhistory')).toHaveLength(1);
  });
});
