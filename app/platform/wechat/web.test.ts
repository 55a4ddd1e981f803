// The browser's QQ and WeChat adapters against a stand-in server and share sheet.
import { qq } from '../qq/index.web';
import { wechat } from './index.web';
import { forgetSandbox } from './sandbox.web';

/**
 * One recorded request, with its form body flattened to text fields.
 */
type Sent = { url: string; method: string; fields: Record<string, string> };

const ORIGIN = 'http://lirvo.test';
let sent: Sent[] = [];
/**
 * Answers keyed by the full address; a function receives the form fields and returns the JSON
 * body. An address without an entry is answered with 404.
 */
let routes: Record<string, (fields: Record<string, string>) => unknown> = {};

const envelope = (data: unknown) => ({ code: 200, data });

/**
 * Replaces the whole table. Both endpoints have to be listed, because the adapter treats a list
 * with only one of them as no sandbox.
 */
function offerSandbox() {
  routes = {
    [`${ORIGIN}/sandbox`]: () =>
      envelope({ qq: `${ORIGIN}/sandbox/qq/authorize`, wx: `${ORIGIN}/sandbox/wx/authorize` }),
    [`${ORIGIN}/sandbox/qq/authorize`]: () => envelope({ access_token: 'qq-grant', openid: 'o' }),
    [`${ORIGIN}/sandbox/wx/authorize`]: (fields) =>
      envelope({ code: 'wx-grant', state: fields.state ?? '' }),
  };
}

beforeEach(() => {
  // The sandbox module remembers the endpoints it found, so without this a case would inherit the
  // previous one's sandbox.
  forgetSandbox();
  sent = [];
  routes = {};
  globalThis.fetch = jest.fn(async (input: unknown, init?: { method?: string; body?: unknown }) => {
    const url = String(input);
    const fields: Record<string, string> = {};
    const form = init?.body as
      { forEach(each: (value: unknown, name: string) => void): void } | undefined;
    form?.forEach((value, name) => (fields[name] = String(value)));
    // Recorded before the route is looked up, so requests that end in 404 or a network error are
    // listed too.
    sent.push({ url, method: init?.method ?? 'GET', fields });
    const route = routes[url];
    if (!route) {
      return { ok: false, status: 404, json: async () => ({ code: 404, error: '页面不存在' }) };
    }
    const body = route(fields);
    // A marker instead of a body: the real `fetch` rejects with a TypeError when the network
    // fails, and a route can ask for that this way.
    if (body === 'network-error') throw new TypeError('Failed to fetch');
    return { ok: true, status: 200, json: async () => body };
  }) as unknown as typeof fetch;
});

afterEach(() => {
  // The sharing cases install their own `navigator`; removing it keeps one case's share sheet out
  // of the next.
  delete (globalThis as { navigator?: unknown }).navigator;
});

describe('logins in the browser', () => {
  it('with the sandbox: WeChat counts as installed and answers with a code and the same state', async () => {
    offerSandbox();
    await expect(wechat.registerApp('wx0000000000000000')).resolves.toBe(true);
    await expect(wechat.isInstalled()).resolves.toBe(true);
    // The state makes a round trip: it is posted as a form field, and the route sends back what it
    // received.
    await expect(wechat.authorize('snsapi_userinfo', 'st-9')).resolves.toEqual({
      code: 'wx-grant',
      state: 'st-9',
    });
    expect(sent.at(-1)).toEqual({
      url: `${ORIGIN}/sandbox/wx/authorize`,
      method: 'POST',
      fields: { state: 'st-9' },
    });
    // The list of endpoints is asked for once.
    expect(sent.filter((one) => one.url === `${ORIGIN}/sandbox`)).toHaveLength(1);
  });

  it('with the sandbox: QQ logs in with the token it issues', async () => {
    offerSandbox();
    // The route also answers an `openid`, which the login result leaves out.
    await expect(qq.login('get_user_info')).resolves.toEqual({ access_token: 'qq-grant' });
    expect(sent.map((one) => one.url)).toEqual([
      `${ORIGIN}/sandbox`,
      `${ORIGIN}/sandbox/qq/authorize`,
    ]);
  });

  it('without the sandbox: WeChat is not installed and a QQ login ends as cancelled', async () => {
    await expect(wechat.isInstalled()).resolves.toBe(false);
    await expect(wechat.authorize('snsapi_userinfo', 's')).rejects.toThrow('微信授权服务不可用');
    // The two adapters differ here: WeChat rejects, while QQ resolves with null.
    await expect(qq.login('get_user_info')).resolves.toBeNull();
  });

  it.each([
    ['a refused grant', { code: 500, error: 'x' }],
    ['a grant without a token', envelope({ openid: 'o' })],
    ['a dead network', 'network-error'],
  ])('a sandbox that answers the grant with %s gives no login', async (_case, answer) => {
    // The endpoint list stays intact and only the grants are broken, so the failure comes from the
    // grant and not from discovery. The refused grant falls on its code, the second row lacks both
    // `access_token` and `code`, and the network error is caught and becomes null.
    offerSandbox();
    routes[`${ORIGIN}/sandbox/qq/authorize`] = () => answer;
    routes[`${ORIGIN}/sandbox/wx/authorize`] = () => answer;
    await expect(qq.login('get_user_info')).resolves.toBeNull();
    await expect(wechat.authorize('snsapi_userinfo', 's')).rejects.toThrow();
  });

  it('asks again after the server could not be reached', async () => {
    // Discovery that yields nothing is forgotten as soon as it resolves, so the second
    // `isInstalled` sends a new request instead of reusing the first answer.
    routes[`${ORIGIN}/sandbox`] = () => 'network-error';
    await expect(wechat.isInstalled()).resolves.toBe(false);
    offerSandbox();
    await expect(wechat.isInstalled()).resolves.toBe(true);
  });
});

describe('sharing in the browser', () => {
  const page = {
    kind: 'news' as const,
    title: '锁麟囊',
    description: '程派名剧',
    thumbUrl: 'http://lirvo.test/c.png',
    webpageUrl: 'http://lirvo.test/#/video/3',
  };
  // Carries the same title, description and address as `page`, so one expected share call fits
  // both adapters.
  const qqNews = {
    title: '锁麟囊',
    description: '程派名剧',
    imageUrl: '',
    webpageUrl: page.webpageUrl,
  };

  function shareSheet(share?: jest.Mock) {
    // Without an argument the navigator is an empty object, as in a browser that has no `share`
    // function.
    (globalThis as { navigator?: unknown }).navigator = share ? { share } : {};
  }

  it('a share the sheet completes is done, with the page title, text and address', async () => {
    const share = jest.fn(() => Promise.resolve());
    shareSheet(share);
    await expect(wechat.share('session', page)).resolves.toBeUndefined();
    await expect(qq.share('qzone', qqNews)).resolves.toEqual({ errCode: 0 });
    // The thumbnail address is absent: only title, text and page address reach the sheet.
    expect(share).toHaveBeenCalledWith({
      title: '锁麟囊',
      text: '程派名剧',
      url: 'http://lirvo.test/#/video/3',
    });
    await wechat.share('timeline', { kind: 'imageUrl', imageUrl: 'http://lirvo.test/q.png' });
    // A picture is shared by its address alone, with no title or text.
    expect(share).toHaveBeenLastCalledWith({ url: 'http://lirvo.test/q.png' });
  });

  it.each([
    ['cancelled in the sheet', () => shareSheet(jest.fn(() => Promise.reject(new Error('Abort'))))],
    ['a browser without a share sheet', () => shareSheet()],
  ])('a share %s fails', async (_case, arrange) => {
    arrange();
    // Both causes look alike to the caller, but each adapter reports them its own way: WeChat
    // rejects with a message, and QQ resolves with `errCode` -1.
    await expect(wechat.share('session', page)).rejects.toThrow('分享未完成');
    await expect(qq.share('qq', qqNews)).resolves.toEqual({ errCode: -1 });
  });
});
