/*
 * An in-memory connection that starts on wifi and changes only when a test moves it.
 */
import type { ConnectionType, NetworkService } from './types';

const listeners = new Set<(type: ConnectionType) => void>();
let type: ConnectionType = 'wifi';

export const fakeNetwork = {
  /** Changes the connection as the system would, telling every listener. */
  moveTo(next: ConnectionType) {
    type = next;
    // Loops over a copy, so listeners added or removed during a callback do not alter this round.
    [...listeners].forEach((listener) => listener(next));
  },
  reset() {
    listeners.clear();
    type = 'wifi';
  },
};

export const network: NetworkService = {
  current: () => Promise.resolve(type),
  addListener(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
