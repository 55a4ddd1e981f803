import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { readHistory, unfinished, type ContinueItem } from './continueWatching';
import { readSavedPosition } from '@/base/savedPosition';
import type { useRequest } from '@/base/useRequest';
import { centreEndpoints } from '@/core/endpoints/centre';

const quiet = () => undefined;

/**
 * The logged-in user's unfinished programmes, asked again each time home comes back on top (the
 * player has just saved a position). The reply is the account's own: never cached.
 */
export function useContinueWatching(
  isLogin: boolean,
  { request }: ReturnType<typeof useRequest>,
): ContinueItem[] {
  const [items, setItems] = useState<ContinueItem[]>([]);
  const asked = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const ask = ++asked.current;
      if (!isLogin) {
        setItems([]);
        return undefined;
      }
      void request(centreEndpoints.history, {}, { withoutSession: quiet }).then(async (answer) => {
        if (ask !== asked.current || answer.kind === 'offline') return;
        if (answer.kind === 'refused') {
          setItems([]);
          return;
        }
        const history = readHistory(answer.reply.data);
        const saved = new Map<string, number>();
        await Promise.all(
          history.map(async ({ did }) => {
            if (did === undefined) return;
            const position = await readSavedPosition(did);
            if (position !== null) saved.set(String(did), position);
          }),
        );
        if (ask === asked.current) setItems(unfinished(history, saved));
      });
      return () => {
        // A reply for a view that has gone again is dropped.
        if (ask === asked.current) asked.current += 1;
      };
    }, [isLogin, request]),
  );

  return items;
}
