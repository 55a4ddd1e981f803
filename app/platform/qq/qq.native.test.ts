// The phone's QQ adapter against a stand-in for its native module.
import { NativeModules } from 'react-native';
import { qq } from './index.native';
import type { QQNativeModule } from './index.native';

const news = {
  title: '锁麟囊',
  description: '程派名剧',
  imageUrl: 'http://lirvo.test/c.png',
  webpageUrl: 'http://lirvo.test/#/video/3',
};

const modules = NativeModules as Record<string, unknown>;

/**
 * Replaces the whole module with just the calls a case needs. The adapter looks LirvoQQ up on each
 * call, so installing it after the import still takes effect.
 */
function install(module: Partial<QQNativeModule>) {
  modules.LirvoQQ = module;
}

// Deleting the entry keeps one case's module out of the next; the case without a native module
// needs the key to be absent.
afterEach(() => {
  delete modules.LirvoQQ;
});

describe('QQ on the phone', () => {
  it('without the native module a login ends as cancelled and a share as failed', async () => {
    await expect(qq.login('get_user_info')).resolves.toBeNull();
    await expect(qq.share('qq', news)).resolves.toEqual({ errCode: -1 });
  });

  // Each row pairs a native answer with what login must make of it: only a non-empty string token
  // survives, and a rejection becomes null instead of reaching the caller.
  it.each<[string, QQNativeModule['login'], { access_token: string } | null]>([
    ['a token', () => Promise.resolve({ access_token: 'qq-1' }), { access_token: 'qq-1' }],
    ['an empty token', () => Promise.resolve({ access_token: '' }), null],
    ['no answer', () => Promise.resolve(null), null],
    ['a rejection (the stub, or a cancel)', () => Promise.reject(new Error('x')), null],
  ])('a login answered with %s', async (_case, login, expected) => {
    const asked = jest.fn(login);
    install({ login: asked });
    await expect(qq.login('get_user_info')).resolves.toEqual(expected);
    expect(asked).toHaveBeenCalledWith('get_user_info');
  });

  it('shares to QQ and to Qzone through their own calls and passes the result on', async () => {
    const shareToQQ = jest.fn(() => Promise.resolve({ errCode: 0 }));
    // -6 differs from the adapter's own -1, so the expectation for Qzone passes only if the native
    // code comes through unchanged.
    const shareToQzone = jest.fn(() => Promise.resolve({ errCode: -6 }));
    install({ shareToQQ, shareToQzone });
    await expect(qq.share('qq', news)).resolves.toEqual({ errCode: 0 });
    await expect(qq.share('qzone', news)).resolves.toEqual({ errCode: -6 });
    expect(shareToQQ).toHaveBeenCalledWith(news);
    expect(shareToQzone).toHaveBeenCalledWith(news);
  });

  // A missing code and a missing result are told apart: {} has no numeric errCode and becomes -1,
  // while null stays null.
  it.each<[string, QQNativeModule['shareToQQ'], { errCode: number } | null]>([
    ['a rejection', () => Promise.reject(new Error('x')), { errCode: -1 }],
    ['a result without a code', () => Promise.resolve({}), { errCode: -1 }],
    ['no result at all', () => Promise.resolve(null), null],
  ])('a share answered with %s', async (_case, shareToQQ, expected) => {
    install({ shareToQQ });
    await expect(qq.share('qq', news)).resolves.toEqual(expected);
  });
});
