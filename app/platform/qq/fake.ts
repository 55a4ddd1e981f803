import type { QQNews, QQService, QQTarget } from './types';

const calls: Array<
  { op: 'login'; scope: string } | { op: 'share'; target: QQTarget; message: QQNews }
> = [];

let loginAnswer: { access_token: string } | null = { access_token: 'qq-token' };
let shareAnswer: { errCode: number } | null = { errCode: 0 };

/** A QQ that tests set up and inspect. */
export const fakeQQ = {
  calls,
  /** A token to answer logins with, or null for a cancelled login. */
  setLogin(answer: { access_token: string } | null) {
    loginAnswer = answer;
  },
  /** The share result, or null for a share that ends without one. */
  setShare(answer: { errCode: number } | null) {
    shareAnswer = answer;
  },
  reset() {
    calls.length = 0;
    loginAnswer = { access_token: 'qq-token' };
    shareAnswer = { errCode: 0 };
  },
};

export const qq: QQService = {
  login(scope) {
    calls.push({ op: 'login', scope });
    return Promise.resolve(loginAnswer);
  },
  share(target, message) {
    calls.push({ op: 'share', target, message });
    return Promise.resolve(shareAnswer);
  },
};
