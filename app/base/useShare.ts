/*
 * Sends a share to the target at a given index and answers its outcome with a callback or a toast.
 * `sharemodal` waits out the target's delay, passes the messages to `performShare`, and by default
 * ends in `sharegetcoin`, which asks the server for the coins. Pending delays and an alive flag
 * sit in refs, so closing the screen cancels shares not yet sent and ignores the outcome of those
 * under way.
 */
import { useCallback, useEffect, useRef } from 'react';
import { SHARE_TARGETS, performShare, shareDelay, type ShareMessages } from './share';
import type { BaseScreen } from './BaseScreen';
import { useRequest } from './useRequest';
import { endpoints } from '@/core/api';

export const SHARE_FAILED = '分享失败';
export const REWARD_GRANTED = '分享成功，获取20戏币';
export const REWARD_REFUSED = '分享成功';

type Screen = Pick<BaseScreen, 'toast' | 'push' | 'loading'>;

/**
 * The share operations of a screen: `sharemodal` sends to the chosen target and, once the SDK
 * reports the share done, runs `onShared` (by default the coin reward). Nothing of a share acts
 * on the screen after it has closed.
 */
export function useShare(screen: Screen) {
  const { toast } = screen;
  const { request } = useRequest(screen);
  const alive = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      pending.forEach((timer) => clearTimeout(timer));
      pending.clear();
    };
  }, []);

  const sharegetcoin = useCallback(() => {
    void request(endpoints.shareGetCoin, {}).then((answer) => {
      // A refused reward still reports the share as done, only without coins; offline shows
      // nothing.
      if (answer.kind !== 'offline') toast(answer.kind === 'ok' ? REWARD_GRANTED : REWARD_REFUSED);
    });
  }, [request, toast]);

  const sharemodal = useCallback(
    (index: number, messages: ShareMessages, onShared: () => void = sharegetcoin) => {
      const entry = SHARE_TARGETS[index];
      if (!entry) return;
      const start = () => {
        void performShare(entry.target, messages).then((outcome) => {
          if (!alive.current) return;
          // `unanswered` matches neither branch: no reward and no message.
          if (outcome === 'done') onShared();
          else if (outcome === 'failed') toast(SHARE_FAILED);
        });
      };
      const delay = shareDelay(entry.target);
      // QQ targets have no delay and start within this call; WeChat ones wait 1000 ms.
      if (delay === 0) {
        start();
        return;
      }
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        if (alive.current) start();
      }, delay);
      timers.current.add(timer);
    },
    [sharegetcoin, toast],
  );

  return { sharemodal, sharegetcoin };
}
