import { ScreenSize } from './ScreenSize';

/** Where a toast stands: clear of the half of the screen the user last touched. */
export type ToastPlacement = 'top' | 'bottom';

let lastTouchY: number | null = null;

export const toastPlacement = {
  /** Every touch that starts on a screen, before any control takes it. */
  touched(pageY: number) {
    lastTouchY = pageY;
  },
  /**
   * A toast answers what the user just pressed: it goes to the other half of the screen, so it
   * never covers that control; with no touch yet (a reply at start), low, where toasts are.
   */
  now(): ToastPlacement {
    return lastTouchY !== null && lastTouchY > ScreenSize.height / 2 ? 'top' : 'bottom';
  },
  reset() {
    lastTouchY = null;
  },
};
