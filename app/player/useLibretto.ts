import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import {
  LIBRETTO_KEY,
  focusAt,
  lineAt,
  parseLibretto,
  parseLibrettoShown,
  type LibrettoLine,
} from './libretto';
import type { PositionStore } from './position';
import { getDocument } from '@/core/http';
import { LocalStore } from '@/core/LocalStore';
import { log } from '@/platform/log';

const NONE: readonly LibrettoLine[] = [];

// A document's address names its version, so what was read once stays true; switching back and
// forth between episodes reads each once.
const read = new Map<string, readonly LibrettoLine[]>();
const KEPT = 20;

function remember(address: string, lines: readonly LibrettoLine[]) {
  if (read.size >= KEPT) read.delete(read.keys().next().value ?? '');
  read.set(address, lines);
}

/**
 * The words of the episode at `address` ('' for none) and the stored 唱词 switch. A document
 * that does not come, or holds no line, leaves the episode without words.
 */
export function useLibretto(address: string) {
  const [loaded, setLoaded] = useState({ address: '', lines: NONE });
  const [shown, setShownState] = useState(true);

  useEffect(() => {
    let alive = true;
    LocalStore.value(LIBRETTO_KEY, (stored) => {
      if (alive) setShownState(parseLibrettoShown(stored));
    });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    if (!address) return undefined;
    const known = read.get(address);
    if (known) {
      setLoaded({ address, lines: known });
      return undefined;
    }
    let alive = true;
    getDocument(address).then(
      (document) => {
        const lines = parseLibretto(document);
        if (lines.length > 0) remember(address, lines);
        if (alive) setLoaded({ address, lines });
      },
      (error: unknown) => log.warn('libretto not loaded:', String(error)),
    );
    return () => {
      alive = false;
    };
  }, [address]);

  const setShown = useCallback((on: boolean) => {
    setShownState(on);
    LocalStore.set(LIBRETTO_KEY, on ? 'true' : 'false');
  }, []);

  return { lines: loaded.address === address ? loaded.lines : NONE, shown, setShown };
}

/**
 * The line to centre on as the position moves, as one number (`index`, or `-1 - index` when
 * it is not being sung), so that its owner redraws only when the line changes.
 */
export function useLineFocus(lines: readonly LibrettoLine[], position: PositionStore) {
  const code = () => {
    const { index, singing } = focusAt(lines, position.get());
    return singing ? index : -1 - index;
  };
  const value = useSyncExternalStore(position.subscribe, code, code);
  return value >= 0 ? { index: value, singing: true } : { index: -1 - value, singing: false };
}

/** The line being sung, or -1; its owner redraws only when it changes. */
export function useSungLine(lines: readonly LibrettoLine[], position: PositionStore): number {
  const index = () => lineAt(lines, position.get());
  return useSyncExternalStore(position.subscribe, index, index);
}
