import type { BackKeyHandler } from './types';

/** Offers a back press to the newest handler first, as the phone's dispatcher does. */
export function createBackDispatcher() {
  const handlers: BackKeyHandler[] = [];
  return {
    add(handler: BackKeyHandler) {
      handlers.push(handler);
      return () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      };
    },
    /** True when some handler consumed the press. */
    dispatch(): boolean {
      for (let i = handlers.length - 1; i >= 0; i -= 1) {
        const handler = handlers[i];
        if (handler && handler()) return true;
      }
      return false;
    },
    count: () => handlers.length,
  };
}
