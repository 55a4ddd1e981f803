/*
 * Covers the two pages that fetch HTML when they open and hand it to the HTML view with a base
 * style. The about page needs a stored token and sends it, while the agreement is asked for
 * without one. Replies are set before the page opens, because the request goes out on first show.
 * The tests then read the fragment from the view's text and the style from the props the fake view
 * last received.
 */
import { screen } from '@testing-library/react-native';
import AboutmeScreen from './AboutmeScreen';
import { TOKEN, flush, logIn, openFromMy } from './testing/settingsScreens';
import UseragreeScreen from './UseragreeScreen';
import { act } from '@testing-library/react-native';
import { ElderMode } from '@/base/ElderMode';
import { DEFAULT_PALETTE, ELDER_PALETTE } from '@/base/Palette';
import { fakeServer } from '@/platform/http/fake';
import { fakeHtmlView } from '@/platform/htmlView/fake';
import { renderScreens } from '@/test/render';

/**
 * The fake view exposes its fragment as plain text, so the expectations below compare the tags as
 * well as the words.
 */
const text = () => screen.getByTestId('html-view');

describe('关于我们', () => {
  const openAbout = () => openFromMy('Aboutme', AboutmeScreen, '关于我们');

  it("shows the server's text under the logo, in the base style, over the background", async () => {
    logIn();
    fakeServer.reply('centre/about', {
      code: 200,
      data: { about: { data: '<h4>关于</h4><p>戏曲</p>' } },
    });
    await openAbout();
    expect(screen.getByRole('header', { name: '关于我们' })).toBeTruthy();
    expect(fakeServer.sent('centre/about')[0]?.params).toEqual({ token: TOKEN });
    expect(screen.getByRole('image', { name: 'Lirvo' })).toBeTruthy();
    expect(text()).toHaveTextContent('<h4>关于</h4><p>戏曲</p>');
    expect(fakeHtmlView.last()?.props).toMatchObject({
      baseStyle: { fontSize: 14, lineHeight: 20, linkColor: DEFAULT_PALETTE.theme },
      transparent: true,
    });
  });

  it('in 长辈模式 its text is larger and darker, its links the deeper red', async () => {
    // Set before the page is rendered, so the first style it hands over is already the larger one:
    // 14 becomes 18 and the line height goes from 20 to 26.
    act(() => ElderMode.set(true));
    logIn();
    fakeServer.reply('centre/about', { code: 200, data: { about: { data: '<p>戏曲</p>' } } });
    await openAbout();
    expect(fakeHtmlView.last()?.props).toMatchObject({
      baseStyle: {
        fontSize: 18,
        lineHeight: 26,
        color: ELDER_PALETTE.black,
        linkColor: ELDER_PALETTE.theme,
      },
    });
    // Switched back while the page is still mounted, which shows that an open page follows the
    // mode. The mode lives outside the rendered tree, so this also restores the normal look for
    // the tests that follow.
    act(() => ElderMode.set(false));
    expect(fakeHtmlView.last()?.props).toMatchObject({ baseStyle: { fontSize: 14 } });
  });

  it('a hostile fragment reaches the view cleaned', async () => {
    logIn();
    fakeServer.reply('centre/about', {
      code: 200,
      data: {
        about: {
          data: '<p>甲<script>alert(1)</script></p><img src=x onerror=alert(1)><a href="javascript:alert(1)">乙</a>',
        },
      },
    });
    await openAbout();
    // The script goes together with its content and the image goes entirely, while the link keeps
    // its text and loses its href.
    expect(text()).toHaveTextContent('<p>甲</p><a>乙</a>');
  });

  it.each([
    ['without a stored token nothing is asked', false, undefined],
    ['a reply whose about record has no data', true, { code: 200, data: { about: {} } }],
    ['a reply without data', true, { code: 200 }],
    ['a refusal', true, { code: 401, error: '请先登录' }],
    ['a transport failure', true, 'network-error' as const],
  ])('%s: the logo and an empty text', async (_case, loggedIn, reply) => {
    if (loggedIn) logIn();
    if (reply) fakeServer.reply('centre/about', reply);
    await openAbout();
    // Without a token the page does not even ask; in the other rows exactly one request goes out,
    // whatever its answer.
    expect(fakeServer.sent('centre/about')).toHaveLength(loggedIn ? 1 : 0);
    expect(screen.getByRole('image', { name: 'Lirvo' })).toBeTruthy();
    expect(text()).toHaveTextContent('');
    // Concerns the refusal row: its error text must not appear on the page.
    expect(screen.queryByText('请先登录')).toBeNull();
  });
});

describe('用户协议', () => {
  it('asks by GET without a session, from the registration screen too', async () => {
    fakeServer.reply('index/agreement', {
      code: 200,
      data: '<h3>Lirvo 用户协议</h3><ol><li>条款</li></ol>',
    });
    // Rendered directly rather than through openFromMy, which would put a logged-in state in the
    // store; here the page has to work as the first screen with no session.
    const utils = renderScreens({
      screens: { Useragree: UseragreeScreen },
      initial: 'Useragree',
      params: { title: '用户协议' },
    });
    await flush();
    expect(utils.store.getState().loginState.isLogin).toBe(false);
    // The empty params show that no token was added to the request.
    expect(fakeServer.sent('index/agreement')).toEqual([
      expect.objectContaining({ method: 'GET', params: {} }),
    ]);
    expect(screen.getByRole('header', { name: '用户协议' })).toBeTruthy();
    expect(text()).toHaveTextContent('<h3>Lirvo 用户协议</h3><ol><li>条款</li></ol>');
    expect(fakeHtmlView.last()?.props).toMatchObject({
      baseStyle: { fontSize: 14, lineHeight: 20 },
    });
  });

  it('a refusal leaves the text empty and shows no toast', async () => {
    fakeServer.reply('index/agreement', { code: 500, error: '服务器繁忙' });
    await openFromMy('Useragree', UseragreeScreen, '用户协议');
    expect(text()).toHaveTextContent('');
    expect(screen.queryByText('服务器繁忙')).toBeNull();
  });
});
