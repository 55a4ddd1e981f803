import { useCallback, useMemo, useRef } from 'react';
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
import { did_logout } from '@/core/actions';
import { useAppDispatch } from '@/core/hooks';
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
   * A session the server says has ended (401) ends here too, and the login opens over the
   * screen, as the personal centre does; the screen shows the refusal, which the login shows.
   */
  relogin?: boolean;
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

const never = <T>() => new Promise<T>(() => undefined);

/**
 * A screen's one way to the server. `request` reads the session for an endpoint that needs one
 * (without one it opens the login, or runs `withoutSession`), sends, and answers with the reply
 * read by the contract: ok, refused or offline. Once the screen has closed, its promise never
 * settles, so nothing of a late answer reaches a closed screen. `whileOpen` does the same for a
 * promise the screen did not start itself.
 *
 * `submit` is `request` for a form's button: while the screen's last submission awaits its
 * answer, another tap sends nothing (the form would be stored, or the money asked for, twice);
 * it shows the loading overlay again, since the wait goes on.
 */
export function useRequest(screen: Screen) {
  const { push, loading } = screen;
  const dispatch = useAppDispatch();
  const isMounted = useMounted();
  const submitting = useRef(false);
  // The last session a 401 ended: the answers to requests sent together (deletions) open one
  // login between them.
  const endedSession = useRef<string | undefined>(undefined);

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

  const send = useCallback(
    <E extends Endpoint>(
      endpoint: E,
      params: Params<E>,
      options: RequestOptions<E>,
      settled: () => void,
    ): Promise<Answer<ReplyOf<E>>> =>
      new Promise((resolve) => {
        const { overlay, withoutSession, askWithoutSession, always, cache, relogin } = options;
        if (overlay) loading();
        const post = (token?: string) => {
          void api.call(endpoint, params, { token, cache } as never).then((answer) => {
            settled();
            const open = isMounted();
            // First the overlay: hiding it also ends a toast, which the answer may bring.
            if (overlay && answer.kind !== 'offline' && open) loading(false);
            always?.(answer, open);
            if (relogin && token && answer.kind === 'refused' && answer.code === 401) {
              dispatch(did_logout());
              if (open && endedSession.current !== token) push('Login', LOGIN_PARAMS);
              endedSession.current = token;
            }
            if (open) resolve(answer);
          });
        };
        if (!endpoint.session) {
          post();
          return;
        }
        void readSession().then((token) => {
          // Once asked, a request goes out even if the screen has closed meanwhile, for what
          // its answer means to the store; only the login is not opened for a closed screen.
          if (token || askWithoutSession) {
            post(token ?? '');
            return;
          }
          settled();
          if (!isMounted()) return;
          if (overlay) loading(false);
          if (withoutSession) withoutSession();
          else push('Login', LOGIN_PARAMS);
        });
      }),
    [dispatch, isMounted, loading, push],
  );

  const request = useCallback(
    <E extends Endpoint>(
      endpoint: E,
      params: Params<E>,
      options: RequestOptions<E> = {} as RequestOptions<E>,
    ) => send(endpoint, params, options, () => undefined),
    [send],
  );

  const submit = useCallback(
    <E extends Endpoint>(
      endpoint: E,
      params: Params<E>,
      options: RequestOptions<E> = {} as RequestOptions<E>,
    ): Promise<Answer<ReplyOf<E>>> => {
      if (submitting.current) {
        loading();
        return never();
      }
      submitting.current = true;
      return send(endpoint, params, options, () => {
        submitting.current = false;
      });
    },
    [loading, send],
  );

  return useMemo(() => ({ request, submit, whileOpen }), [request, submit, whileOpen]);
}
