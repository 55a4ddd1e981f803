import { useCallback, useMemo } from 'react';
import type { BaseScreen } from './BaseScreen';
import { useMounted } from './useMounted';
import {
  api,
  type Answer,
  type CacheUse,
  type Endpoint,
  type Params,
  type ReplyOf,
} from '@/core/api';
import { readSession } from '@/core/session';

export const LOGIN_PARAMS = { title: '登录' } as const;

export type RequestOptions<E extends Endpoint> = {
  /**
   * Shows the loading overlay from the start until the answer, which hides it when it is the
   * server's (ok or refused); without an answer it ends by its own time limit.
   */
  overlay?: boolean;
  /** Without a stored session, instead of opening the login. */
  withoutSession?: () => void;
  /**
   * Sends even without a stored session, with an empty token, so that the server's refusal
   * answers (the player opens the login on it).
   */
  askWithoutSession?: boolean;
  /**
   * Runs with the answer whether or not the screen is still open (`open` says which): what the
   * answer means for the store or storage takes effect either way, the screen's own state only
   * while it is open.
   */
  always?: (answer: Answer<ReplyOf<E>>, open: boolean) => void;
} & (E['session'] extends true ? { cache?: never } : { cache?: CacheUse });

type Screen = Pick<BaseScreen, 'push' | 'loading'>;

/**
 * A screen's one way to the server. `request` reads the session for an endpoint that needs one
 * (without one it opens the login, or runs `withoutSession`), sends, and answers with the reply
 * read by the contract: ok, refused or offline. Once the screen has closed, its promise never
 * settles, so nothing of a late answer reaches a closed screen. `whileOpen` does the same for a
 * promise the screen did not start itself.
 */
export function useRequest(screen: Screen) {
  const { push, loading } = screen;
  const isMounted = useMounted();

  const whileOpen = useCallback(
    <T>(promise: Promise<T>): Promise<T> =>
      new Promise<T>((resolve) => {
        promise.then(
          (value) => {
            if (isMounted()) resolve(value);
          },
          () => undefined,
        );
      }),
    [isMounted],
  );

  const request = useCallback(
    <E extends Endpoint>(
      endpoint: E,
      params: Params<E>,
      options: RequestOptions<E> = {} as RequestOptions<E>,
    ): Promise<Answer<ReplyOf<E>>> =>
      new Promise((resolve) => {
        const { overlay, withoutSession, askWithoutSession, always, cache } = options;
        if (overlay) loading();
        const send = (token?: string) => {
          void api.call(endpoint, params, { token, cache } as never).then((answer) => {
            const open = isMounted();
            // First the overlay: hiding it also ends a toast, which the answer may bring.
            if (overlay && answer.kind !== 'offline' && open) loading(false);
            always?.(answer, open);
            if (open) resolve(answer);
          });
        };
        if (!endpoint.session) {
          send();
          return;
        }
        void readSession().then((token) => {
          // Once asked, a request goes out even if the screen has closed meanwhile, for what
          // its answer means to the store; only the login is not opened for a closed screen.
          if (token || askWithoutSession) {
            send(token ?? '');
            return;
          }
          if (!isMounted()) return;
          if (overlay) loading(false);
          if (withoutSession) withoutSession();
          else push('Login', LOGIN_PARAMS);
        });
      }),
    [isMounted, loading, push],
  );

  return useMemo(() => ({ request, whileOpen }), [request, whileOpen]);
}
