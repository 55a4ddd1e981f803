import { useEffect, useRef } from 'react';

/** Runs the screen's first request once, when it is first shown. */
export function useFirstShow(start: () => void) {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    start();
  }, [start]);
}
