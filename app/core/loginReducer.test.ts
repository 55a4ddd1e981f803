/*
 * Checks the session reducer as a plain function, then the store built around it. The table runs
 * each action against a full session, so a field that changes by accident fails its row; the
 * single tests after it cover empty starts, repeated actions and the storage writes. Those writes
 * go to two fakes: the token to the secure storage, the sign-in mark to the ordinary one. The
 * reducer does not wait for them, so a test must call `flush` between the action and its look at
 * the entries.
 */
import * as actions from './actions';
import { initialLoginState, loginReducer, type LoginState } from './loginReducer';
import { configureStore } from './store';
import { fakeSecureStorage } from '@/platform/secureStorage/fake';
import { fakeStorage } from '@/platform/storage/fake';

/**
 * A zero timeout runs after the promise callbacks already waiting, which gives the storage writes
 * the reducer started time to reach the fakes.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

/**
 * The history part is a refusal inside a successful reply. The reducer keeps list replies whole,
 * so this 404 record has to arrive in the state unchanged.
 */
const centre = {
  code: 200,
  userinfo: { code: 200, data: { username: '梅香', img: 'http://x/a.png', opera_coin: 30 } },
  collect: { code: 200, data: [{ id: 1, name: '霸王别姬' }] },
  history: { code: 404, error: '暂无' },
};

/** A session with every field filled, so a row shows what an action changes and what it keeps. */
const FULL: LoginState = {
  isLogin: true,
  signin: 'true',
  username: '梅香',
  userImage: 'http://x/a.png',
  token: 't-1',
  userinfo: centre.userinfo.data,
  collect: centre.collect,
  history: centre.history,
  xibi: 30,
};

describe('what a dispatched action changes in a full session, and nothing else', () => {
  // Each row names an action and only the fields it should change. The rows that call a creator
  // with no argument also fix what its default is, such as the empty address of `change_img()`.
  // Logout lists the whole initial state because it resets every field.
  it.each<[string, actions.LoginAction, Partial<LoginState>]>([
    [
      'a centre reply without lists empties both',
      actions.did_login(),
      { collect: [], history: [] },
    ],
    ['a new nickname', actions.change_name('小生'), { username: '小生' }],
    ['an avatar without an address clears it', actions.change_img(), { userImage: '' }],
    ['a new avatar', actions.change_img('http://x/b.png'), { userImage: 'http://x/b.png' }],
    ['a token without text empties it', actions.save_token(), { token: '' }],
    ['a new token', actions.save_token('t-2'), { token: 't-2' }],
    ['sign-in without text', actions.sign_in(), { signin: '' }],
    ['a coin balance', actions.getxibi(12), { xibi: 12 }],
    ['a favourites reply', actions.updatecollect({ code: 200 }), { collect: { code: 200 } }],
    ['a history reply', actions.updatehistory({ code: 500 }), { history: { code: 500 } }],
    ['a logout', actions.did_logout(), initialLoginState],
  ])('%s', (_case, action, changed) => {
    expect(loginReducer(FULL, action)).toEqual({ ...FULL, ...changed });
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
    // A changed state must be a new object: `combineReducers` compares by reference and would
    // otherwise report no change.
    expect(next).not.toBe(initialLoginState);
  });

  it('keeps the account fields when a reply has no account record', () => {
    const before: LoginState = { ...initialLoginState, username: '梅香' };
    // Without an account record the name stays, while a record that is there but has no name would
    // clear it to empty text.
    expect(loginReducer(before, actions.did_login({ code: 200 })).username).toBe('梅香');
  });

  it('saves the token in the store and the storage', async () => {
    const next = loginReducer(initialLoginState, actions.save_token('t-1'));
    expect(next).toMatchObject({ isLogin: true, token: 't-1' });
    await flush();
    expect(fakeSecureStorage.entries.get('token')).toBe('t-1');
  });

  it('an empty token marks the session logged in and writes nothing', async () => {
    // An old entry is planted so that writing the empty text, or removing the entry, would show
    // up.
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
    // The store and the storage part ways here: `signin` becomes empty while the stored mark
    // stays. In this reducer only a logout removes it.
    expect(loginReducer(signed, actions.sign_in('')).signin).toBe('');
    await flush();
    expect(fakeStorage.entries.get('sign')).toBe('true');
  });

  it('logout twice returns the initial state and removes token and sign', async () => {
    fakeSecureStorage.entries.set('token', 't');
    fakeStorage.entries.set('sign', 'true');
    // The calls run from the inside out: token, centre reply, coins. Saving the token also starts
    // a storage write, so the removals made by the logout have to take effect after it.
    const full = loginReducer(
      loginReducer(
        loginReducer(initialLoginState, actions.save_token('t')),
        actions.did_login(centre),
      ),
      actions.getxibi(30),
    );
    const once = loginReducer(full, actions.did_logout());
    expect(once).toEqual(initialLoginState);
    // The second logout starts from an empty session and asks to remove entries that the first one
    // already did; it must neither fail nor change the result.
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
    // Identity is checked, not just equality: the reply is stored as it came, with no copy and no
    // look at its code, so a 500 replaces a good list too.
    expect(state.collect).toBe(failed);
    expect(state.history).toBe(centre.collect);
  });

  it('ignores actions of other types', () => {
    // The same object must come back, or every unrelated action would look like a session change.
    expect(loginReducer(initialLoginState, { type: 'UNKNOWN' })).toBe(initialLoginState);
  });
});

describe('configureStore', () => {
  it('starts logged out whatever is stored, and accepts dispatched functions', () => {
    fakeSecureStorage.entries.set('token', 'stored');
    const store = configureStore();
    // Building the store reads no storage. A stored token enters only through a dispatched
    // `save_token`, which is what `restoreSession` does at start.
    expect(store.getState().loginState.token).toBe('');
    store.dispatch((dispatch: (action: actions.LoginAction) => void) =>
      dispatch(actions.getxibi(5)),
    );
    expect(store.getState().loginState.xibi).toBe(5);
  });
});
