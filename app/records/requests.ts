import type { ResponseEnvelope } from '@/core/envelope';
import { HttpRequest, type RequestParams } from '@/core/HttpRequest';
import { LocalStore } from '@/core/LocalStore';
import { LOGIN_PARAMS } from './recordReplies';

/** A POST as a promise: its reply, or null when it failed in transport. */
export const postReply = (api: string, param: RequestParams): Promise<ResponseEnvelope | null> =>
  new Promise((resolve) => {
    HttpRequest.post({ api, param }, resolve, () => resolve(null));
  });

/**
 * Reads the session token for a screen's request: without one the user is sent to log in, and a
 * screen that has closed meanwhile does nothing.
 */
export function withSession(
  isMounted: () => boolean,
  push: (name: 'Login', params: typeof LOGIN_PARAMS) => void,
  next: (token: string) => void,
): void {
  LocalStore.read('token', (token) => {
    if (!isMounted()) return;
    if (!token) {
      push('Login', LOGIN_PARAMS);
      return;
    }
    next(token);
  });
}
