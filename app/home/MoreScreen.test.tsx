/*
 * Opens the list screen with the route parameters a home section would pass and checks what it
 * asks, what it draws for each kind of answer and where a card leads. Both endpoints answer with
 * the same list by default, so the requests recorded by the fake server, not the drawn tiles, tell
 * which one was used. The table at the end tests `moreRequest` alone, without a screen.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import MoreScreen, { moreRequest } from './MoreScreen';
import { item } from './testing/homeFixtures';
import { fakeServer } from '@/platform/http/fake';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { renderScreens } from '@/test/render';
import { endpoints } from '@/core/api';
import type { RouteParams } from '@/base/routes';

/**
 * The two shapes of parameters: a `type` selects the daily updates, while a group has no `type`
 * and brings a `class`, which is sent as `cid`.
 */
const DAILY: RouteParams = { title: '每日更新', typeid: 3, type: 'daily' };
const GROUP: RouteParams = { title: '越剧精选', typeid: 301, class: 3 };

const renderMore = (params: RouteParams) =>
  renderScreens({ screens: { More: MoreScreen }, initial: 'More', params });

/**
 * Three items, so that the last row of the two-column grid is half filled. The second one is the
 * odd one out: audio, with a badge and without a cover.
 */
const LIST = {
  code: 200,
  data: [
    item(31, '梁山伯与祝英台'),
    item(32, '红楼梦', { video: 0, space: '热播', img: '' }),
    item(33, '西厢记'),
  ],
};

beforeEach(() => {
  jest.useFakeTimers();
  fakeServer.reply('index/dailyopera', LIST);
  fakeServer.reply('index/recommendopera', LIST);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the more list', () => {
  it.each([
    ['the daily updates', DAILY, 'index/dailyopera', { id: '3' }],
    ['a recommendation group', GROUP, 'index/recommendopera', { id: '301', cid: '3' }],
  ])('for %s asks its own endpoint', async (_case, params, api, sent) => {
    renderMore(params);
    expect(await screen.findByRole('button', { name: '西厢记' })).toBeTruthy();
    // Compares every request made, so a call to the other endpoint, or a second one to the same,
    // fails as well.
    expect(fakeServer.requests.map((request) => [request.api, request.method])).toEqual([
      [api, 'POST'],
    ]);
    // The route carries the numbers 3 and 301, but they arrive as the texts '3' and '301'.
    expect(fakeServer.sent(api)[0]?.params).toEqual(sent);
    expect(screen.getByRole('header')).toHaveTextContent(String(params.title));
  });

  it('draws a grid of two columns with an empty cell after an odd count', async () => {
    renderMore(DAILY);
    await screen.findByRole('button', { name: '西厢记' });
    // Three programmes give exactly three matching buttons: whatever fills the fourth place must
    // not pass for a programme.
    expect(screen.getAllByRole('button', { name: /梁山伯|红楼梦|西厢记/ })).toHaveLength(3);
    const audio = screen.getByRole('button', { name: '红楼梦' });
    expect(within(audio).getByLabelText('音频')).toBeTruthy();
    expect(within(audio).getByText('热播')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: '西厢记' })).getByLabelText('视频'),
    ).toBeTruthy();
  });

  // The server's own words appear in the toast, while the page shows its general text for a failed
  // load, not the one for an empty list.
  it('a refusal is a toast over an empty grid', async () => {
    fakeServer.reply('index/dailyopera', { code: 404, error: '分类不存在' });
    renderMore(DAILY);
    expect(await screen.findByText('分类不存在')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /梁山伯|红楼梦/ })).toHaveLength(0);
    expect(screen.getByText('暂时无法加载，请稍后再试')).toBeTruthy();
  });

  it('shows tiles in waiting, then an empty list says so and leads back home', async () => {
    // Keeps the reply back, so that the waiting state can be seen at all.
    const release = fakeServer.hold('index/dailyopera');
    fakeServer.reply('index/dailyopera', { code: 200, data: [] });
    // Starts on `Head` and pushes the list on top, because the button of the empty view goes back
    // and needs a screen below to return to.
    const { navigation } = renderScreens({
      screens: { More: MoreScreen },
      initial: 'Head',
    });
    act(() => navigation.dispatch(StackActions.push('More', DAILY)));
    expect(screen.getByTestId('skeleton')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByText('这里还没有节目')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '去首页看看' }));
    await waitFor(() =>
      expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual(['Head']),
    );
  });

  // Programme 32 has video 0, so the case also shows that a zero reaches the player as it is and
  // is not taken for a missing value.
  it.each([
    ['without a session opens the login', undefined, 'Login', { title: '登录' }],
    ['with a session opens the player', 'token-1', 'Video', { title: 'Pemdal', oid: 32, video: 0 }],
  ])('a card %s', async (_case, token, route, params) => {
    // The session is looked up when the card is pressed, so the token has to be stored before that
    // press.
    if (token) fakeSecureStorage.entries.set('token', token);
    const { top } = renderMore(GROUP);
    fireEvent.press(await screen.findByRole('button', { name: '红楼梦' }));
    await waitFor(() => expect(top()?.name).toBe(route));
    expect(top()?.params).toEqual(params);
  });
});

// Ids keep the type they had in the route here: '7' stays text and 12 stays a number. Missing
// values become empty text, and without a `type` the request is for a recommendation group.
it.each([
  [
    { type: 'daily', typeid: '7' },
    { endpoint: endpoints.dailyOpera, params: { id: '7' } },
  ],
  [
    { typeid: 12, class: 2 },
    { endpoint: endpoints.recommendOpera, params: { id: 12, cid: 2 } },
  ],
  [{}, { endpoint: endpoints.recommendOpera, params: { id: '', cid: '' } }],
])('moreRequest(%j)', (params, request) => {
  expect(moreRequest(params)).toEqual(request);
});
