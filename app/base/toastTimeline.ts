import { useEffect, useRef } from 'react';
import type { ToastPlacement } from './toastPlacement';
import { backKey } from '@/platform/backHandler';

export const TOAST_FADE_MS = 200;
export const TOAST_DURATION_MS = 1000;

export type ToastProps = {
  message?: string;
  duration?: number;
  onHide?: () => void;
  /** A new value restarts the timing for the same text. */
  showId?: number;
  /** The half of the screen it stands in; low unless told. */
  placement?: ToastPlacement;
  /** A routine success of an obvious action: a smaller box for the same time. */
  brief?: boolean;
};

/**
 * One toast's timing: fade in, hold for `duration`, fade out, then `onHide`; the back key ends
 * it (so does a touch anywhere on its screen, which still reaches what it touched). Each new message starts afresh, so a second toast is shown for its full time rather than
 * ending with the first one's timers. `fade` draws the fades, as each platform does best.
 */
export function useToastTimeline(
  { message, duration = TOAST_DURATION_MS, onHide, showId }: ToastProps,
  fade: (to: 0 | 1) => void,
) {
  const onHideRef = useRef(onHide);
  onHideRef.current = onHide;
  const fadeRef = useRef(fade);
  fadeRef.current = fade;

  useEffect(() => {
    if (!message) return undefined;
    fadeRef.current(1);
    const timers = [
      setTimeout(() => fadeRef.current(0), TOAST_FADE_MS + duration),
      setTimeout(() => onHideRef.current?.(), TOAST_FADE_MS + duration + TOAST_FADE_MS),
    ];
    const removeBack = backKey.addHandler(() => {
      onHideRef.current?.();
      return true;
    });
    return () => {
      timers.forEach((timer) => clearTimeout(timer));
      removeBack();
    };
  }, [message, duration, showId]);
}
