/*
 * Tests home from the outside: the real screen is rendered over fake server, storage, pager,
 * refresh and push. The tests read what is on screen, which requests went out and where navigation
 * ended. The groups follow the catalogue from cold start, cache and failure through pull to
 * refresh, then the controls and the session. Most tests start with showHome, which waits until
 * both category pages are filled, and change the fake replies only afterwards; those about the
 * first load set their replies first and call renderHome.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import HomeScreen, { HOME_PAGER_LABEL } from './HomeScreen';
import { EMPTY_CATEGORY_TEXT, FIRST_CELL_MARK } from './CategoryPage';
import { CATALOGUE, item, listsReply, serveCatalogue, settle } from './testing/homeFixtures';
import { getCacheAddress } from '@/core/apiCache';
import { fakeServer } from '@/platform/http/fake';
import { fakePager } from '@/platform/pager/fake';
import { push as pushService } from '@/platform/push';
import { fakePush } from '@/platform/push/fake';
import { fakeRefresh } from '@/platform/refresh/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeUserTiming } from '@/platform/userTiming/fake';
import { renderScreens } from '@/test/render';

const renderHome = () => renderScreens({ screens: { Head: HomeScreen }, initial: 'Head' });

/**
 * Limits the queries to one pager page, since all pages are in the tree at once and may hold
 * buttons of the same name. The index is the page's position, not the category's id.
 */
const page = (index: number) => within(screen.getByTestId(`${HOME_PAGER_LABEL}-page-${index}`));
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Moves the fake clock inside act(), so the state changes made by timers are applied, then settles
 * the promises they started.
 */
const advance = async (ms: number) => {
  act(() => void jest.advanceTimersByTime(ms));
  await settle();
};

/**
 * Waits for a programme on each of the two pages, so that both category replies have arrived
 * before a test clears the request log or swaps a reply.
 */
async function showHome() {
  const utils = renderHome();
  await screen.findByRole('button', { name: '梁山伯与祝英台' });
  await page(1).findByRole('button', { name: '牡丹亭' });
  return utils;
}

// The fake timers come before any render, so timers such as the carousel's run on the fake clock
// and move only when a test says so.
beforeEach(() => {
  jest.useFakeTimers();
  serveCatalogue();
});
// Pending work is finished under the fake clock before the real one returns.
afterEach(async () => {
  await settle();
  jest.useRealTimers();
});

describe('the catalogue', () => {
  // The first category has id 3 and the second 5, so the start is chosen by position, not by an
  // id. The absent names show that a page doesn't draw the other's lists.
  it('starts on the first category, whatever its id, and each page shows its own lists', async () => {
    await showHome();
    expect(tab('越剧')).toBeSelected();
    expect(tab('昆曲')).not.toBeSelected();
    expect(page(0).getByRole('button', { name: '追鱼' })).toBeTruthy();
    expect(page(0).queryByRole('button', { name: '牡丹亭' })).toBeNull();
    expect(page(1).queryByRole('button', { name: '梁山伯与祝英台' })).toBeNull();
    expect(page(1).getAllByRole('button', { name: '每日更新 更多' })).toHaveLength(1);
  });

  // Guards against doubled requests at start: one for the catalogue, then one for each category in
  // the order of the tabs, with the ids sent as strings.
  it('asks index/index once and each category once, in order, from a cold start', async () => {
    await showHome();
    expect(fakeServer.sent('index/index')).toHaveLength(1);
    expect(fakeServer.sent('index/index')[0]?.method).toBe('GET');
    expect(fakeServer.sent('index/classifyopera').map((sent) => sent.params)).toEqual([
      { id: '3' },
      { id: '5' },
    ]);
    expect(fakeServer.sent('index/saveversion')[0]?.params).toEqual({
      system: 'android',
      version: '1.0.0',
    });
    // No token is stored here, so there is no session to check.
    expect(fakeServer.sent('centre/sign')).toHaveLength(0);
  });

  // The first start fills the fake storage, which lives on after the unmount. The server is reset
  // in between, so the zero counts speak of the second start alone, and the programmes showHome
  // waits for must come from storage.
  it('a later start shows the stored catalogue without asking the network', async () => {
    const first = await showHome();
    first.unmount();
    fakeServer.reset();
    // The only reply set again by hand, since the version is still asked for on a later start.
    fakeServer.reply('index/saveversion', { code: 404, error: '当前已是最新版本' });
    await showHome();
    expect(fakeServer.sent('index/index')).toHaveLength(0);
    expect(fakeServer.sent('index/classifyopera')).toHaveLength(0);
  });

  it('swiping or pressing a tab selects its category', async () => {
    await showHome();
    act(() => fakePager.swipe(HOME_PAGER_LABEL, 1));
    expect(tab('昆曲')).toBeSelected();
    fireEvent.press(tab('越剧'));
    expect(tab('越剧')).toBeSelected();
    // Only the tab press had to tell the pager to move. The swipe came from the pager itself, so
    // sending page 1 back to it would show up here as a second entry.
    expect(fakePager.pages(HOME_PAGER_LABEL)).toEqual([0]);
  });

  // The badges are looked for inside one cell, since other cells carry the same labels.
  it('draws the badges: video or audio mark, and the space text when there is one', async () => {
    await showHome();
    const cell = page(0).getByRole('button', { name: '西厢记' });
    expect(within(cell).getByLabelText('音频')).toBeTruthy();
    expect(within(cell).getByText('新上')).toBeTruthy();
    const video = page(0).getByRole('button', { name: '红楼梦' });
    expect(within(video).getByLabelText('视频')).toBeTruthy();
  });

  // Two failures at once: category 3 is refused and shows its error, while category 5 answers with
  // code 200 but without recommend. Such a partial reply is not applied, so even its daily
  // programme stays off the page.
  it('a category refusal is a toast; a reply without its lists changes nothing', async () => {
    fakeServer.reply('index/classifyopera', (request) =>
      request.params.id === '3'
        ? { code: 500, error: '分类加载失败' }
        : { code: 200, daily: { code: 200, data: [item(51, '牡丹亭')] } },
    );
    renderHome();
    expect(await screen.findByText('分类加载失败')).toBeTruthy();
    expect(page(1).queryByRole('button', { name: '牡丹亭' })).toBeNull();
    // A page whose lists never came keeps its daily header, unlike one whose lists came back
    // empty, as in the next test.
    expect(page(0).getByRole('button', { name: '每日更新 更多' })).toBeTruthy();
  });

  // Here the lists do arrive, but none has programmes. Both categories get the same reply, hence
  // the two empty texts.
  it('lists without programmes leave their sections out and say the category is empty', async () => {
    fakeServer.reply('index/classifyopera', {
      code: 200,
      daily: { code: 200 },
      recommend: { code: 200, data: [{ id: 9, recommend: '名家名段', opera: { code: 200 } }] },
    });
    renderHome();
    expect(await screen.findAllByText(EMPTY_CATEGORY_TEXT)).toHaveLength(2);
    const labels = page(0)
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string);
    // The full list of buttons on the page: the two banners are all that is left, which rules out
    // section headers and programme cells together.
    expect(labels).toEqual(['梁祝·化蝶', '牡丹亭·游园']);
    expect(page(0).getByLabelText('暂无内容')).toBeTruthy();
    // No programme cell: the start-up's end is not reached.
    expect(fakeUserTiming.marks).not.toContain(FIRST_CELL_MARK);
  });

  // The daily list has a programme and the group has none: the group goes with its header, and the
  // empty text stays away because one section is left.
  it('a section without programmes is left out, the others stay', async () => {
    fakeServer.reply('index/classifyopera', {
      code: 200,
      daily: { code: 200, data: [item(51, '牡丹亭')] },
      recommend: { code: 200, data: [{ id: 9, recommend: '名家名段', opera: { code: 200 } }] },
    });
    renderHome();
    // Both pages get this reply and so both draw the programme; a query for a single button would
    // throw.
    expect((await screen.findAllByRole('button', { name: '牡丹亭' })).length).toBeGreaterThan(0);
    expect(page(0).getByRole('button', { name: '每日更新 更多' })).toBeTruthy();
    expect(page(0).queryByRole('button', { name: '名家名段 更多' })).toBeNull();
    expect(page(0).queryByText(EMPTY_CATEGORY_TEXT)).toBeNull();
  });

  it("marks the start-up's end on the page timeline once a programme cell is drawn", async () => {
    await showHome();
    expect(fakeUserTiming.marks).toContain(FIRST_CELL_MARK);
  });
});

describe('a catalogue that fails', () => {
  // The key the catalogue's reply is stored under, taken from the app's own function so that the
  // test can plant and read an entry.
  const cacheKey = getCacheAddress('index/index');

  // A stored reply with a failure code must not count as a cached catalogue, or home would stay
  // broken on each start. The last check shows that the good reply has taken its place in storage.
  it('a stored failure reply is replaced from the network at once', async () => {
    fakeStorage.entries.set(cacheKey, JSON.stringify({ code: 500, error: '服务器繁忙' }));
    renderHome();
    expect(await screen.findByRole('tab', { name: '越剧' })).toBeTruthy();
    expect(fakeServer.sent('index/index')).toHaveLength(1);
    expect(JSON.parse(fakeStorage.entries.get(cacheKey) ?? '{}')).toMatchObject({ code: 200 });
  });

  // Refused, empty and unreachable end the same way for the user: no tabs to show, so one button
  // to load again. An empty category list counts as a failure though its codes are 200.
  it.each([
    ['a refusal', { code: 500, error: '服务器繁忙' }],
    ['an empty category list', { code: 200, classify: { code: 200, data: [] } }],
    ['a dead network', 'network-error' as const],
  ])(
    'after %s, an empty home offers 加载失败，点击重试, which loads again',
    async (_case, reply) => {
      fakeServer.reply('index/index', reply);
      renderHome();
      const retry = await screen.findByRole('button', { name: '加载失败，点击重试' });
      // The good reply is set before the press, so the tabs can only come from the new request.
      fakeServer.reply('index/index', CATALOGUE);
      fireEvent.press(retry);
      expect(await screen.findByRole('tab', { name: '越剧' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: '加载失败，点击重试' })).toBeNull();
      expect(await screen.findByRole('button', { name: '梁山伯与祝英台' })).toBeTruthy();
    },
  );
});

describe('pull to refresh', () => {
  // The test id of a page ends in the category's id, so home-page-5 is the page at index 1. The
  // swipe selects it first, because the selected category is the one reloaded.
  it('reloads the catalogue and only the selected category, from the network', async () => {
    await showHome();
    act(() => fakePager.swipe(HOME_PAGER_LABEL, 1));
    // Empties the log of the start's requests, so the counts below belong to the pull alone.
    fakeServer.requests.length = 0;
    fakeServer.reply('index/classifyopera', {
      code: 200,
      daily: { code: 200, data: [item(52, '长生殿')] },
      recommend: { code: 200, data: [] },
    });
    act(() => fakeRefresh.pull('home-page-5'));
    expect(screen.getAllByLabelText('正在刷新').length).toBeGreaterThan(0);
    expect(await page(1).findByRole('button', { name: '长生殿' })).toBeTruthy();
    expect(screen.queryByLabelText('正在刷新')).toBeNull();
    expect(fakeServer.sent('index/index')).toHaveLength(1);
    expect(fakeServer.sent('index/classifyopera').map((sent) => sent.params)).toEqual([
      { id: '5' },
    ]);
    // Category 3 wasn't asked again, so the first page must still have its old lists.
    expect(page(0).getByRole('button', { name: '梁山伯与祝英台' })).toBeTruthy();
  });

  // The category's reply is held back while the catalogue's goes through. The indicator has to
  // stop although one request is still open.
  it('the first reply stops the indicator', async () => {
    await showHome();
    const release = fakeServer.hold('index/classifyopera');
    act(() => fakeRefresh.pull('home-page-3'));
    await waitFor(() => expect(screen.queryByLabelText('正在刷新')).toBeNull());
    // Lets the held reply in inside act(), so that its state change doesn't land after the test.
    await act(async () => release());
  });

  // No reply arrives at all, only two errors. These too must end the refresh, and the lists loaded
  // before must survive it.
  it('a refresh that fails in transport stops the indicator and keeps the lists', async () => {
    await showHome();
    fakeServer.reply('index/index', 'network-error');
    fakeServer.reply('index/classifyopera', 'network-error');
    act(() => fakeRefresh.pull('home-page-3'));
    await waitFor(() => expect(screen.queryByLabelText('正在刷新')).toBeNull());
    expect(page(0).getByRole('button', { name: '梁山伯与祝英台' })).toBeTruthy();
  });

  // Both replies carry code 200 but name no categories. At a first start that leads to the retry
  // button; during a refresh the catalogue on screen is kept, banners included.
  it.each([
    ['an empty category list', { code: 200, classify: { code: 200, data: [] }, banner: {} }],
    ['no category member', { code: 200 }],
  ])('a refresh answered with %s keeps the catalogue shown', async (_case, reply) => {
    await showHome();
    fakeServer.reply('index/index', reply);
    fakeServer.reply('index/classifyopera', { code: 200 });
    act(() => fakeRefresh.pull('home-page-3'));
    await waitFor(() => expect(screen.queryByLabelText('正在刷新')).toBeNull());
    // The indicator stops at the first reply, so the second may still be on its way; settling lets
    // it do its worst before the checks.
    await settle();
    expect(tab('越剧')).toBeSelected();
    expect(tab('昆曲')).toBeTruthy();
    expect(page(0).getByRole('button', { name: '梁山伯与祝英台' })).toBeTruthy();
    expect(page(0).getByRole('button', { name: '梁祝·化蝶' })).toBeTruthy();
  });

  // The pull comes once from the selected page and once from the other. Both reload category 5,
  // the one selected by the swipe, so the page pulled doesn't decide. Category 3 would fail again
  // if asked, and the missing toast shows that it wasn't.
  it.each([
    ['the selected page', 'home-page-5'],
    ['the page of the failed category', 'home-page-3'],
  ])(
    'a pull on %s reloads only the selected category; a failed one toasts no more',
    async (_case, pulled) => {
      fakeServer.reply('index/classifyopera', (request) =>
        request.params.id === '3' ? { code: 500, error: '分类加载失败' } : listsReply(request),
      );
      renderHome();
      expect(await screen.findByText('分类加载失败')).toBeTruthy();
      await page(1).findByRole('button', { name: '牡丹亭' });
      act(() => fakePager.swipe(HOME_PAGER_LABEL, 1));
      // Lets the first toast run out. Were it still on screen, the check for its absence at the
      // end would say nothing about the refresh.
      await advance(2000);
      expect(screen.queryByText('分类加载失败')).toBeNull();
      fakeServer.requests.length = 0;
      act(() => fakeRefresh.pull(pulled));
      await waitFor(() => expect(screen.queryByLabelText('正在刷新')).toBeNull());
      await settle();
      expect(fakeServer.sent('index/classifyopera').map((sent) => sent.params)).toEqual([
        { id: '5' },
      ]);
      expect(screen.queryByText('分类加载失败')).toBeNull();
    },
  );

  // Unlike a dead network, a refusal has a message of its own, which is shown; the tabs and lists
  // stay as they were.
  it('a refusal is a toast and the lists stay', async () => {
    await showHome();
    fakeServer.reply('index/index', { code: 500, error: '刷新失败' });
    fakeServer.reply('index/classifyopera', { code: 500, error: '刷新失败' });
    act(() => fakeRefresh.pull('home-page-3'));
    expect(await screen.findByText('刷新失败')).toBeTruthy();
    expect(page(0).getByRole('button', { name: '梁山伯与祝英台' })).toBeTruthy();
    expect(tab('越剧')).toBeTruthy();
  });
});

describe('where the controls lead', () => {
  // The controls are functions because the table is built before anything is rendered; each is
  // called twice, once for each render in the test.
  it.each([
    ['a programme', () => page(0).getByRole('button', { name: '红楼梦' }), { oid: 32, video: 1 }],
    ['a banner', () => page(0).getByRole('button', { name: '梁祝·化蝶' }), { oid: 7, video: 1 }],
  ])(
    '%s opens the player with a session and the login without one',
    async (_case, control, ids) => {
      const { top } = await showHome();
      fireEvent.press(control());
      await waitFor(() => expect(top()?.name).toBe('Login'));
      expect(top()?.params).toEqual({ title: '登录' });
      // The first run is taken down before the token is stored, so the second starts afresh with a
      // session and doesn't find two homes on screen.
      act(() => void screen.unmount());

      fakeSecureStorage.entries.set('token', 'token-1');
      const again = await showHome();
      fireEvent.press(control());
      await waitFor(() => expect(again.top()?.name).toBe('Video'));
      expect(again.top()?.params).toEqual({ title: 'Pemdal', ...ids });
    },
  );

  // The index picks the page, and with it the category expected: the daily updates of the second
  // page carry typeid 5, while a group sends its own id as typeid and the category as class.
  it.each([
    [
      'the daily updates of the page',
      1,
      '每日更新 更多',
      { title: '每日更新', typeid: 5, type: 'daily' },
    ],
    ['a recommendation group', 0, '越剧精选 更多', { title: '越剧精选', typeid: 301, class: 3 }],
  ])('"更多" of %s opens its list', async (_case, index, name, params) => {
    const { top } = await showHome();
    fireEvent.press(page(index).getByRole('button', { name }));
    expect(top()).toMatchObject({ name: 'More', params });
  });

  // Both lead on without a session; no token is stored here.
  it.each([
    ['我的', 'My', { title: '我的' }],
    ['搜索', 'Search', {}],
  ])('the tab bar control %s opens %s', async (label, route, params) => {
    const { top } = await showHome();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(top()?.name).toBe(route);
    expect(top()?.params).toEqual(params);
  });

  it('a notification opened while home is shown opens its programme', async () => {
    const { top } = await showHome();
    pushService.notifyReady();
    act(() => fakePush.open('{"id":25,"video":0}'));
    expect(top()).toMatchObject({
      name: 'Video',
      params: { title: 'Pemdal', oid: 25, video: '1' },
    });
  });
});

describe('the session at start', () => {
  // The columns after the reply are isLogin, the signin text in the store, and whether the button
  // shows. today 1 gives "true" and no button, today 0 gives an empty string and the button; the
  // user is logged in either way.
  it.each([
    ['signed in today', { code: 200, data: { today: 1 } }, true, 'true', false],
    ['not signed in today', { code: 200, data: { today: 0 } }, true, '', true],
  ])(
    '%s: the store and the sign-in button follow the reply',
    async (_c, reply, isLogin, signin, button) => {
      fakeSecureStorage.entries.set('token', 'token-1');
      fakeServer.reply('centre/sign', reply);
      const { store } = await showHome();
      await waitFor(() => expect(fakeServer.sent('centre/sign')).toHaveLength(1));
      expect(fakeServer.sent('centre/sign')[0]?.params).toEqual({ token: 'token-1' });
      await waitFor(() => expect(store.getState().loginState.signin).toBe(signin));
      expect(store.getState().loginState).toMatchObject({ isLogin, token: 'token-1' });
      // queryByRole gives null for a missing button, so the comparison turns presence into the
      // boolean of the table.
      expect(screen.queryByRole('button', { name: '签到' }) !== null).toBe(button);
    },
  );

  // The logout has to reach two places, the store and the secure storage, and each is waited for
  // by itself. A token left in storage would be tried again at the next start.
  it('a refused session check logs out and removes the stored token', async () => {
    fakeSecureStorage.entries.set('token', 'token-1');
    fakeServer.reply('centre/sign', { code: 401, error: '请先登录' });
    const { store } = await showHome();
    await waitFor(() => expect(store.getState().loginState.isLogin).toBe(false));
    await waitFor(() => expect(fakeSecureStorage.entries.has('token')).toBe(false));
    expect(screen.queryByRole('button', { name: '签到' })).toBeNull();
  });

  it('the floating sign-in button opens the daily sign-in', async () => {
    fakeSecureStorage.entries.set('token', 'token-1');
    const { top } = await showHome();
    // Found with a wait, because the button follows the reply to the session check and need not be
    // there when the programmes are.
    fireEvent.press(await screen.findByRole('button', { name: '签到' }));
    expect(top()).toMatchObject({ name: 'Qiandao', params: { title: '签到' } });
  });
});
