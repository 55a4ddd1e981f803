import { save_token, type LoginAction } from './actions';
import { LocalStore } from './LocalStore';

/**
 * The stored session token, for the request layer: the one place that reads it for a request.
 * A failed read counts as no session.
 */
export function readSession(): Promise<string | undefined> {
  return new Promise((resolve) => LocalStore.read('token', (token) => resolve(token || undefined)));
}

/** Whether a session is stored (for a screen that only decides where to go). */
export const hasSession = (): Promise<boolean> => readSession().then(Boolean);

/** Takes the stored session into the store at start; resolves whether there was one. */
export function restoreSession(dispatch: (action: LoginAction) => unknown): Promise<boolean> {
  return readSession().then((token) => {
    if (token) dispatch(save_token(token));
    return token !== undefined;
  });
}
