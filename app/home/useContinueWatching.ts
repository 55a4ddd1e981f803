import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import {
  parseSavedPosition,
  readHistory,
  savedPositionKey,
  unfinished,
  type ContinueItem,
} from './continueWatching';
import { HttpRequest } from '@/core/HttpRequest';
import { LocalStore } from '@/core/LocalStore';

/**
 * The logged-in user's unfinished programmes, asked again each time home comes back on top (the
 * player has just saved a position). The reply is the account's own: never cached.
 */
export function useContinueWatching(isLogin: boolean): ContinueItem[] {
  const [items, setItems] = useState<ContinueItem[]>([]);
  const asked = useRef(0);

  useFocusEffect(
    useCallback(() => {
      const ask = ++asked.current;
      if (!isLogin) {
        setItems([]);
        return undefined;
      }
      LocalStore.read('token', (token) => {
        if (!token || ask !== asked.current) return;
        HttpRequest.post({ api: 'centre/history', param: { token } }, (reply) => {
          if (ask !== asked.current) return;
          if (reply.code !== 200) {
            setItems([]);
            return;
          }
          const history = readHistory(reply.data);
          const keys = history.flatMap((entry) => (entry.did === undefined ? [] : [entry.did]));
          const saved = new Map<string, number>();
          let waiting = keys.length;
          const done = () => {
            if (ask === asked.current) setItems(unfinished(history, saved));
          };
          if (waiting === 0) done();
          keys.forEach((did) => {
            LocalStore.read(savedPositionKey(did), (stored) => {
              const position = parseSavedPosition(stored);
              if (position !== null) saved.set(String(did), position);
              waiting -= 1;
              if (waiting === 0) done();
            });
          });
        });
      });
      return () => {
        // A reply for a view that has gone again is dropped.
        if (ask === asked.current) asked.current += 1;
      };
    }, [isLogin]),
  );

  return items;
}
