/*
 * Plays WeChat's part in tests: `fakeWechat` sets the prepared answers, and `wechat` logs each
 * request in `calls` before giving the answer currently set. Answers stay in force until changed,
 * so one setting serves several requests. All of it is module state, which `reset` puts back to an
 * installed WeChat that accepts everything.
 */
import {
  WechatError,
  type WechatAuthorization,
  type WechatMessage,
  type WechatScene,
  type WechatService,
} from './types';

type Outcome<T> = { ok: true; value: T } | { ok: false; message: string } | 'pending';

const calls: Array<
  | { op: 'registerApp'; appId: string }
  | { op: 'isInstalled' }
  | { op: 'authorize'; scope: string; state: string }
  | { op: 'share'; scene: WechatScene; message: WechatMessage }
> = [];

let installed = true;
let registers = true;
/**
 * Partial, because leaving out `state` is what makes `authorize` echo the request's own.
 */
let authorization: Outcome<Partial<WechatAuthorization>> = { ok: true, value: { code: 'wx-code' } };
let shareOutcome: Outcome<void> = { ok: true, value: undefined };

/** A WeChat that tests set up (installed or not, what it answers) and then inspect. */
export const fakeWechat = {
  calls,
  setInstalled(value: boolean) {
    installed = value;
  },
  setRegisters(value: boolean) {
    registers = value;
  },
  /** The code to answer; the state echoes the request's unless one is given. */
  authorizeWith(code: string, state?: string) {
    authorization = { ok: true, value: { code, state } };
  },
  failAuthorize(message: string) {
    authorization = { ok: false, message };
  },
  /** Leaves authorisations or shares unanswered, as when the user never comes back. */
  hangAuthorize() {
    authorization = 'pending';
  },
  shareSucceeds() {
    shareOutcome = { ok: true, value: undefined };
  },
  failShare(message = 'cancelled') {
    shareOutcome = { ok: false, message };
  },
  reset() {
    // Cleared in place, since `fakeWechat.calls` is this same array.
    calls.length = 0;
    installed = true;
    registers = true;
    authorization = { ok: true, value: { code: 'wx-code' } };
    shareOutcome = { ok: true, value: undefined };
  },
};

function settle<T>(outcome: Outcome<T>): Promise<T> {
  // Never settles, so a caller awaiting it stays waiting.
  if (outcome === 'pending') return new Promise<T>(() => undefined);
  return outcome.ok
    ? Promise.resolve(outcome.value)
    : Promise.reject(new WechatError(outcome.message));
}

export const wechat: WechatService = {
  registerApp(appId) {
    calls.push({ op: 'registerApp', appId });
    // A false here is only an answer: `authorize` and `share` do not depend on it.
    return Promise.resolve(registers);
  },
  isInstalled() {
    calls.push({ op: 'isInstalled' });
    return Promise.resolve(installed);
  },
  authorize(scope, state) {
    calls.push({ op: 'authorize', scope, state });
    // `??` replaces only a missing state. After `authorizeWith('c')`, a request with state 's'
    // gets 's' back; after `authorizeWith('c', '')` it gets the empty text, which lets a test
    // produce a mismatch.
    return settle(authorization).then((value) => ({
      code: value.code ?? '',
      state: value.state ?? state,
    }));
  },
  share(scene, message) {
    calls.push({ op: 'share', scene, message });
    return settle(shareOutcome);
  },
};
