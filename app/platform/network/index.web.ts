/*
 * Works out the connection type from the browser's online flag and, where offered, its connection
 * kind. Reads and change events both go through `now`, so a listener gets the state at that
 * moment, not the event's data.
 */
import type { ConnectionType, NetworkService } from './types';

/** The Network Information API, where the browser has it (Chromium on a phone says the kind). */
type BrowserConnection = EventTarget & { type?: string };

const browserConnection = (): BrowserConnection | undefined =>
  (navigator as Navigator & { connection?: BrowserConnection }).connection;

/**
 * Being offline outranks the kind; online with an undefined kind gives `other`.
 */
export function connectionOf(online: boolean, type: string | undefined): ConnectionType {
  if (!online) return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'cellular';
  return 'other';
}

const now = () => connectionOf(navigator.onLine, browserConnection()?.type);

export const network: NetworkService = {
  current: () => Promise.resolve(now()),
  addListener(listener) {
    const onChange = () => listener(now());
    window.addEventListener('online', onChange);
    window.addEventListener('offline', onChange);
    // Kept for the remover, so the `change` listener comes off the same object it was added to.
    const connection = browserConnection();
    connection?.addEventListener('change', onChange);
    return () => {
      window.removeEventListener('online', onChange);
      window.removeEventListener('offline', onChange);
      connection?.removeEventListener('change', onChange);
    };
  },
};
