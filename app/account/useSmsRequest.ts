import { useCallback, useRef } from 'react';
import { answerText } from './accountForms';
import type { BaseScreen } from '@/base/BaseScreen';
import { useRequest } from '@/base/useRequest';
import { endpoints } from '@/core/api';

/** How long the button waits for the server before it stays idle. */
export const SMS_ANSWER_LIMIT_MS = 10000;

/**
 * The SMS-code request behind the countdown button. The count follows this press's own reply:
 * it starts once that reply has code 200, however late, and a refusal, a transport failure or
 * silence for ten seconds leaves the button idle. A newer press takes the count from earlier
 * replies, which still end the overlay with their toast.
 */
export function useSmsRequest(screen: Pick<BaseScreen, 'loading' | 'toast' | 'push'>) {
  const { loading, toast } = screen;
  const { request } = useRequest(screen);
  const latest = useRef(0);

  return useCallback(
    (mobile: string, answer: (start: boolean) => void) => {
      latest.current += 1;
      const press = latest.current;
      let answered = false;
      const settle = (start: boolean) => {
        if (answered) return;
        answered = true;
        answer(start);
      };
      const limit = setTimeout(() => settle(false), SMS_ANSWER_LIMIT_MS);

      loading(true);
      // The number is sent as it stands: the server says what is wrong with it.
      void request(
        endpoints.smsCaptcha,
        { mobile },
        {
          always: (reply) => {
            if (reply.kind === 'offline') {
              if (press !== latest.current) return;
              clearTimeout(limit);
              settle(false);
              return;
            }
            clearTimeout(limit);
            // An earlier press's reply still ends the overlay and says how it went; only the
            // count belongs to the newest press.
            if (press === latest.current) settle(reply.kind === 'ok');
          },
        },
      ).then((reply) => {
        if (reply.kind !== 'offline') toast(answerText(reply));
      });
    },
    [loading, request, toast],
  );
}
