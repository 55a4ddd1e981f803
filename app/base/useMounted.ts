import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the screen is still on the stack: a reply that arrives after its screen closed must
 * not set the screen's state (it still takes effect on the store, storage and navigation).
 */
export function useMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
