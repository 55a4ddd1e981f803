import { api, endpoints } from './api';
import { readSession } from './session';
import { log } from '@/platform/log';
import { network } from '@/platform/network';
import { keyValueStorage } from '@/platform/storage';

/** An episode watched with no network: which, how far, and when. */
export type WatchReport = { rid: string; oid: string; did: string; position: number; at: number };

export const REPORTS_KEY = 'offlineReports';

type Outcome = 'sent' | 'dropped' | 'stop';

let queue: WatchReport[] = [];
let loaded: Promise<void> | null = null;
let flushing: Promise<void> | null = null;
let counter = 0;
let stopListening: (() => void) | null = null;

function parse(text: string | null): WatchReport[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter(
          (r): r is WatchReport =>
            typeof r === 'object' &&
            r !== null &&
            typeof (r as WatchReport).rid === 'string' &&
            typeof (r as WatchReport).did === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

const load = () =>
  (loaded ??= keyValueStorage.getItem(REPORTS_KEY).then(
    (text) => {
      // Reports added before the stored ones were read come after them.
      queue = [...parse(text), ...queue];
    },
    () => undefined,
  ));

const persist = () =>
  keyValueStorage
    .setItem(REPORTS_KEY, JSON.stringify(queue))
    .catch((error: unknown) => log.warn('reports not saved:', String(error)));

async function send(report: WatchReport): Promise<Outcome> {
  const token = await readSession();
  if (!token) return 'stop';
  const answer = await api.call(
    endpoints.addHistory,
    { did: report.did, position: Math.floor(report.position), at: report.at },
    { token },
  );
  if (answer.kind === 'ok') return 'sent';
  if (answer.kind === 'offline') return 'stop';
  // Kept for the next login; anything else the server will never take.
  if (answer.code === 401) return 'stop';
  log.warn('offline report refused:', String(answer.code), answer.error ?? '');
  return 'dropped';
}

async function drain() {
  await load();
  for (;;) {
    const head = queue[0];
    if (!head) return;
    const outcome = await send(head);
    if (outcome === 'stop') return;
    // Only the head is ever in flight, so what is removed is what was answered.
    queue = queue.filter((report) => report.rid !== head.rid);
    await persist();
  }
}

/**
 * Watching made with no network, kept in order and sent once the network is back: one at a
 * time, each removed only when the server took it, so none is lost and, while the app runs,
 * none goes twice. (A reply lost on its way back does resend one; the server keeps only the
 * newest watch of a programme, so that changes nothing.)
 */
export const reportQueue = {
  async add(report: Omit<WatchReport, 'rid'>) {
    await load();
    counter += 1;
    queue = [...queue, { ...report, rid: `${report.at}-${counter}` }];
    await persist();
  },

  /** Sends what waits; a flush asked for while one runs is that one. */
  flush(): Promise<void> {
    flushing ??= drain().finally(() => {
      flushing = null;
    });
    return flushing;
  },

  pending: () => [...queue],

  /** Sends at start and whenever the network comes back. */
  start() {
    if (stopListening) return;
    stopListening = network.addListener((type) => {
      if (type !== 'none') void reportQueue.flush();
    });
    void reportQueue.flush();
  },

  resetForTest() {
    stopListening?.();
    stopListening = null;
    queue = [];
    loaded = null;
    flushing = null;
    counter = 0;
  },
};
