// The phone's WeChat adapter against a mock of the native-wechat library.
jest.mock('native-wechat', () => ({
  NativeWechatConstants: { WXSceneSession: 0, WXSceneTimeline: 1, WXSceneFavorite: 2 },
  registerApp: jest.fn(() => () => undefined),
  isWechatInstalled: jest.fn(async () => true),
  sendAuthRequest: jest.fn(() => new Promise(() => undefined)),
  shareWebpage: jest.fn(async () => true),
  shareImage: jest.fn(async () => true),
}));

import { DeviceEventEmitter } from 'react-native';
import type { WechatService } from './types';

/**
 * Each field is a mock function of the library, typed so that a test can swap its behaviour and
 * read its calls.
 */
type Library = {
  registerApp: jest.Mock;
  isWechatInstalled: jest.Mock;
  sendAuthRequest: jest.Mock;
  shareWebpage: jest.Mock;
  shareImage: jest.Mock;
};

/** A fresh adapter (it registers once per process) with its library and event source. */
function load() {
  // The callback given to isolateModules runs synchronously, so the value is set before load uses
  // it; the `!` tells TypeScript so.
  let loaded!: { wechat: WechatService; library: Library; WechatError: typeof Error };
  // All three requires share one isolated registry: the mocks are the ones the adapter calls, and
  // WechatError is the class it throws. A copy from another registry would fail the instance
  // checks.
  jest.isolateModules(() => {
    loaded = {
      wechat: (require('./index.native') as { wechat: WechatService }).wechat,
      library: require('native-wechat') as Library,
      WechatError: (require('./types') as { WechatError: typeof Error }).WechatError,
    };
  });
  // React Native reaches its event source lazily, so every copy of the adapter hears this one.
  const answer = (response: object) => DeviceEventEmitter.emit('NativeWechat_Response', response);
  return { ...loaded, answer };
}

/**
 * A setImmediate callback runs after the queued promise callbacks, so steps waiting on already
 * resolved mocks are done by then.
 */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('WeChat on the phone', () => {
  it('registers the application once, however often it is asked', async () => {
    const { wechat, library } = load();
    await expect(wechat.registerApp('wx0123456789abcdef')).resolves.toBe(true);
    await expect(wechat.registerApp('wx0123456789abcdef')).resolves.toBe(true);
    // The second call answers true without reaching the library again.
    expect(library.registerApp).toHaveBeenCalledTimes(1);
    expect(library.registerApp).toHaveBeenCalledWith({ appid: 'wx0123456789abcdef' });
  });

  it('reports a registration the SDK refuses, and refuses to authorise before one', async () => {
    const { wechat, library, WechatError } = load();
    // This throws synchronously instead of returning a rejected promise, and registerApp must
    // still resolve to false.
    library.registerApp.mockImplementation(() => {
      throw new Error('no native module');
    });
    await expect(wechat.registerApp('wx0123456789abcdef')).resolves.toBe(false);
    await expect(wechat.authorize('snsapi_userinfo', 's')).rejects.toBeInstanceOf(WechatError);
    expect(library.sendAuthRequest).not.toHaveBeenCalled();
  });

  // The last row makes the check itself reject; isInstalled must turn that into false and not pass
  // the rejection on.
  it.each([
    ['installed', async () => true, true],
    ['not installed', async () => false, false],
    ['a failing check', async () => Promise.reject(new Error('x')), false],
  ])('answers the installation check: %s', async (_case, check, expected) => {
    const { wechat, library } = load();
    library.isWechatInstalled.mockImplementation(check);
    await expect(wechat.isInstalled()).resolves.toBe(expected);
  });

  it('authorises with the scope and state and answers with the code and the returned state', async () => {
    const { wechat, library, answer } = load();
    await wechat.registerApp('wx0123456789abcdef');
    // Not awaited here: the mocked sendAuthRequest never settles, so only the answer emitted below
    // can end the request. The next check runs at once, so the adapter must call the library
    // before it yields.
    const authorised = wechat.authorize('snsapi_userinfo', 'state-1');
    expect(library.sendAuthRequest).toHaveBeenCalledWith({
      scope: 'snsapi_userinfo',
      state: 'state-1',
    });
    answer({
      type: 'SendAuthResp',
      errorCode: 0,
      errorStr: null,
      data: { code: 'c-1', state: 'state-1' },
    });
    await expect(authorised).resolves.toEqual({ code: 'c-1', state: 'state-1' });
  });

  it.each([
    ['a denial with its message', { errorCode: -4, errorStr: '用户拒绝授权' }, '用户拒绝授权'],
    ['a cancel without a message', { errorCode: -2, errorStr: null }, '用户取消'],
    ['another error without a message', { errorCode: -5, errorStr: '' }, '微信返回错误（-5）'],
    ['success without a code', { errorCode: 0, data: {} }, '微信没有返回授权码'],
  ])('rejects an authorisation answered by %s', async (_case, response, message) => {
    const { wechat, answer, WechatError } = load();
    await wechat.registerApp('wx0123456789abcdef');
    // The request must be pending before the answer is emitted, since an event reaches only the
    // listeners present at that moment.
    const authorised = wechat.authorize('snsapi_userinfo', 's');
    // The library leaves the type of error answers unset: they must still end the request.
    answer({ type: '', ...response });
    // toEqual matches a separately built error by its message. An empty errorStr counts as no
    // message, so -5 gives 微信返回错误（-5）, and code 0 with empty data is still a failure.
    await expect(authorised).rejects.toEqual(new WechatError(message));
  });

  it('rejects an authorisation that could not be sent to WeChat', async () => {
    const { wechat, library, WechatError } = load();
    // Rejecting with undefined leaves no reason to pass on, so the adapter has to supply its own
    // text.
    library.sendAuthRequest.mockImplementation(() => Promise.reject(undefined));
    await wechat.registerApp('wx0123456789abcdef');
    await expect(wechat.authorize('snsapi_userinfo', 's')).rejects.toEqual(
      new WechatError('无法打开微信'),
    );
  });

  it('ends an abandoned request when a new one starts, and gives the answer to the new one', async () => {
    const { wechat, answer, WechatError } = load();
    await wechat.registerApp('wx0123456789abcdef');
    const first = wechat.authorize('snsapi_userinfo', 'a');
    // Starting the second request is what rejects the first. No await comes before the check on
    // `first`, so its rejection has a handler within the same tick.
    const second = wechat.authorize('snsapi_userinfo', 'b');
    answer({ errorCode: 0, data: { code: 'c-2', state: 'b' } });
    await expect(first).rejects.toBeInstanceOf(WechatError);
    await expect(second).resolves.toEqual({ code: 'c-2', state: 'b' });
  });

  it('shares a web page to a chat and an image to moments, done when WeChat says so', async () => {
    const { wechat, library, answer, WechatError } = load();
    await wechat.registerApp('wx0123456789abcdef');
    const news = wechat.share('session', {
      kind: 'news',
      title: '锁麟囊',
      description: '程派名剧',
      thumbUrl: 'http://lirvo.test/c.png',
      webpageUrl: 'http://lirvo.test/#/video/3',
    });
    // Lets any asynchronous steps before the library call finish. The image share below is checked
    // without such a wait.
    await settled();
    expect(library.shareWebpage).toHaveBeenCalledWith({
      scene: 0,
      title: '锁麟囊',
      description: '程派名剧',
      coverUrl: 'http://lirvo.test/c.png',
      webpageUrl: 'http://lirvo.test/#/video/3',
    });
    // shareWebpage has already resolved true, yet the share must stay pending until WeChat's
    // answer arrives. The flag shows that without awaiting a promise that is not due to settle.
    let done = false;
    void news.then(() => (done = true));
    // Without this turn the flag would still be false even if the share had ended too early.
    await settled();
    expect(done).toBe(false);
    answer({ errorCode: 0, data: {} });
    await expect(news).resolves.toBeUndefined();

    const picture = wechat.share('timeline', {
      kind: 'imageUrl',
      imageUrl: 'http://lirvo.test/q.png',
    });
    // Scene 1 is the mock's WXSceneTimeline, as 0 above was its WXSceneSession; an image goes out
    // with only its scene and source.
    expect(library.shareImage).toHaveBeenCalledWith({ scene: 1, src: 'http://lirvo.test/q.png' });
    // A share's cancel without a message gets the same text as an authorisation's.
    answer({ errorCode: -2, errorStr: null });
    await expect(picture).rejects.toEqual(new WechatError('用户取消'));
  });

  it('fails a share whose cover could not be fetched', async () => {
    const { wechat, library, WechatError } = load();
    // The library rejects with a bare string, which becomes the error's message. No answer is
    // emitted, so the rejection alone must end the share.
    library.shareWebpage.mockImplementation(() => Promise.reject('timeout'));
    await wechat.registerApp('wx0123456789abcdef');
    await expect(
      wechat.share('session', {
        kind: 'news',
        title: 't',
        description: 'd',
        thumbUrl: 'http://lirvo.test/c.png',
        webpageUrl: 'http://lirvo.test/',
      }),
    ).rejects.toEqual(new WechatError('timeout'));
  });
});
