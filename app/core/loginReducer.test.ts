import * as actions from './actions';
import { initialLoginState, loginReducer, type LoginState } from './loginReducer';
import { configureStore } from './store';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

const flush = () => new Promise((done) => setTimeout(done, 0));

const centre = {
  code: 200,
  userinfo: { code: 200, data: { username: '梅香', img: 'http://x/a.png', opera_coin: 30 } },
  collect: { code: 200, data: [{ id: 1, name: '霸王别姬' }] },
  history: { code: 404, error: '暂无' },
};

describe('action creators', () => {
  it.each([
    [actions.did_login(), { type: 'DID_LOGIN', centre: {} }],
    [actions.did_logout(), { type: 'DID_LOGOUT', centre: {} }],
    [actions.save_token(), { type: 'SAVETOKEN', token: '' }],
    [actions.change_name('小生'), { type: 'CHANGE_NAME', name: '小生' }],
    [actions.change_img(), { type: 'CHANGE_IMG', img: '' }],
    [actions.sign_in('true'), { type: 'SIGN_IN', sign: 'true' }],
    [actions.getxibi(12), { type: 'GETXIBI', xibi: 12 }],
    [actions.updatecollect({ code: 200 }), { type: 'UPDATECOLLECT', collect: { code: 200 } }],
    [actions.updatehistory({ code: 500 }), { type: 'UPDATR_HISTROY', history: { code: 500 } }],
  ])('%j', (action, record) => {
    expect(action).toEqual(record);
  });
});

describe('loginReducer', () => {
  it('starts logged out with every field empty', () => {
    expect(loginReducer(undefined, { type: '@@init' })).toEqual({
      isLogin: false,
      signin: '',
      username: '',
      userImage: '',
      token: '',
      userinfo: [],
      collect: [],
      history: [],
      xibi: 0,
    });
  });

  it('fills the account fields from a centre reply', () => {
    const next = loginReducer(initialLoginState, actions.did_login(centre));
    expect(next).toMatchObject({
      userinfo: centre.userinfo.data,
      username: '梅香',
      userImage: 'http://x/a.png',
      collect: centre.collect,
      history: centre.history,
    });
    expect(next).not.toBe(initialLoginState);
  });

  it('keeps the account fields when a reply has no account record', () => {
    const before: LoginState = { ...initialLoginState, username: '梅香' };
    expect(loginReducer(before, actions.did_login({ code: 200 })).username).toBe('梅香');
  });

  it('saves the token in the store and the storage', async () => {
    const next = loginReducer(initialLoginState, actions.save_token('t-1'));
    expect(next).toMatchObject({ isLogin: true, token: 't-1' });
    await flush();
    expect(fakeSecureStorage.entries.get('token')).toBe('t-1');
  });

  it('an empty token marks the session logged in and writes nothing', async () => {
    fakeSecureStorage.entries.set('token', 'old');
    expect(loginReducer(initialLoginState, actions.save_token(''))).toMatchObject({
      isLogin: true,
      token: '',
    });
    await flush();
    expect(fakeSecureStorage.entries.get('token')).toBe('old');
  });

  it('sign-in with empty text clears the store but leaves a stored "true"', async () => {
    fakeStorage.entries.set('sign', 'true');
    const signed = loginReducer(initialLoginState, actions.sign_in('true'));
    expect(loginReducer(signed, actions.sign_in('')).signin).toBe('');
    await flush();
    expect(fakeStorage.entries.get('sign')).toBe('true');
  });

  it('logout twice returns the initial state and removes token and sign', async () => {
    fakeSecureStorage.entries.set('token', 't');
    fakeStorage.entries.set('sign', 'true');
    const full = loginReducer(
      loginReducer(
        loginReducer(initialLoginState, actions.save_token('t')),
        actions.did_login(centre),
      ),
      actions.getxibi(30),
    );
    const once = loginReducer(full, actions.did_logout());
    expect(once).toEqual(initialLoginState);
    expect(loginReducer(once, actions.did_logout())).toEqual(initialLoginState);
    await flush();
    expect(fakeSecureStorage.entries.has('token')).toBe(false);
    expect(fakeStorage.entries.has('sign')).toBe(false);
  });

  it('replaces the favourites and history with any reply, whatever its code', () => {
    const failed = { code: 500, error: '服务器错误' };
    const state = loginReducer(
      loginReducer(initialLoginState, actions.updatecollect(failed)),
      actions.updatehistory(centre.collect),
    );
    expect(state.collect).toBe(failed);
    expect(state.history).toBe(centre.collect);
  });

  it('ignores actions of other types', () => {
    expect(loginReducer(initialLoginState, { type: 'UNKNOWN' })).toBe(initialLoginState);
  });
});

describe('configureStore', () => {
  it('starts logged out whatever is stored, and accepts dispatched functions', () => {
    fakeSecureStorage.entries.set('token', 'stored');
    const store = configureStore();
    expect(store.getState().loginState.token).toBe('');
    store.dispatch((dispatch: (action: actions.LoginAction) => void) =>
      dispatch(actions.getxibi(5)),
    );
    expect(store.getState().loginState.xibi).toBe(5);
  });
});
