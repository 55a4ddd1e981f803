import { useCallback, useRef } from 'react';

/**
 * A callback whose identity never changes but which always runs the latest `work`: memoised
 * parts of the player keep their props, while the work sees the screen's current state.
 */
export function useStable<Args extends unknown[], Result>(
  work: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(work);
  latest.current = work;
  return useCallback((...args: Args) => latest.current(...args), []);
}
