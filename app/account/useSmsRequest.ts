import { useCallback, useRef } from 'react';
import { replyText } from './accountForms';
import { useMounted } from '@/base/useMounted';
import type { BaseScreen } from '@/base/BaseScreen';
import { buildCall, sendForEnvelope } from '@/core/HttpRequest';
import { log } from '@/platform/log';

/** How long the button waits for the server before it stays idle. */
export const SMS_ANSWER_LIMIT_MS = 10000;

/**
 * The SMS-code request behind the countdown button. The count follows this press's own reply:
 * it starts once that reply has code 200, however late, and a refusal, a transport failure or
 * silence for ten seconds leaves the button idle. A newer press takes the count from earlier
 * replies, which still end the overlay with their toast.
 */
export function useSmsRequest(screen: Pick<BaseScreen, 'loading' | 'toast'>) {
  const { loading, toast } = screen;
  const latest = useRef(0);
  const isMounted = useMounted();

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
      const call = buildCall({ api: 'index/smscaptcha', method: 'POST', param: { mobile } });
      if (!call) return;
      sendForEnvelope(call).then(
        (reply) => {
          clearTimeout(limit);
          // An earlier press's reply still ends the overlay and says how it went; only the
          // count belongs to the newest press.
          if (isMounted()) toast(replyText(reply));
          if (press === latest.current) settle(reply.code === 200);
        },
        (error: unknown) => {
          log.warn('request index/smscaptcha failed:', String(error));
          if (press !== latest.current) return;
          clearTimeout(limit);
          settle(false);
        },
      );
    },
    [loading, toast, isMounted],
  );
}
