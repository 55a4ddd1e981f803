import {
  EMPTY_DOWNLOADS,
  MAX_RUNNING,
  NO_SPACE_TEXT,
  checksumProblem,
  downloadsReducer,
  parseStoredDownloads,
  refusedText,
  sizeProblem,
  toStart,
  type DownloadEntry,
  type DownloadEvent,
  type DownloadsState,
  type StoredProgramme,
} from './downloadState';
import { log } from '@/platform/log';
import { downloadFiles } from '@/platform/downloads';
import { TransferError } from '@/platform/downloads/TransferError';
import type { Transfer } from '@/platform/downloads/types';
import { network } from '@/platform/network';
import type { ConnectionType } from '@/platform/network/types';
import { keyValueStorage } from '@/platform/storage';

export const DOWNLOADS_KEY = 'downloads';
export const MOBILE_SETTING_KEY = 'downloadOnMobile';

/** Why queued downloads are not moving: no network, or only a mobile one they may not use. */
export type Blocked = 'offline' | 'mobile' | null;

export type DownloadsView = {
  state: DownloadsState;
  blocked: Blocked;
  loaded: boolean;
  /** The setting 允许使用移动网络下载. */
  allowMobile: boolean;
};

// A connection that dropped is tried again after these waits, then every last one.
const RETRY_MS = [2000, 5000, 15000, 30000];
// Progress is written down this often at most; everything else at once.
const SAVE_PROGRESS_MS = 2000;

type Runtime = {
  view: DownloadsView;
  listeners: Set<() => void>;
  transfers: Map<string, Transfer>;
  /** When an interrupted download may be tried again, and how often it was. */
  retries: Map<string, { at: number; count: number }>;
  connection: ConnectionType;
  allowMobile: boolean;
  /** The user agreed, this run of the app, to download over the mobile network. */
  mobileConsent: boolean;
  started: Promise<void> | null;
  stopListening: (() => void) | null;
  retryTimer: ReturnType<typeof setTimeout> | null;
  lastSaved: number;
};

const fresh = (): Runtime => ({
  view: { state: EMPTY_DOWNLOADS, blocked: null, loaded: false, allowMobile: false },
  listeners: new Set(),
  transfers: new Map(),
  retries: new Map(),
  connection: 'other',
  allowMobile: false,
  mobileConsent: false,
  started: null,
  stopListening: null,
  retryTimer: null,
  lastSaved: 0,
});

let rt = fresh();

function blockedNow(): Blocked {
  if (rt.connection === 'none') return 'offline';
  if (rt.connection === 'cellular' && !rt.allowMobile && !rt.mobileConsent) return 'mobile';
  return null;
}

function publish(state: DownloadsState) {
  rt.view = {
    state,
    blocked: blockedNow(),
    loaded: rt.view.loaded,
    allowMobile: rt.allowMobile,
  };
  rt.listeners.forEach((listener) => listener());
}

function save(force: boolean) {
  const now = Date.now();
  if (!force && now - rt.lastSaved < SAVE_PROGRESS_MS) return;
  rt.lastSaved = now;
  keyValueStorage
    .setItem(DOWNLOADS_KEY, JSON.stringify(rt.view.state))
    .catch((error: unknown) => log.warn('downloads list not saved:', String(error)));
}

function apply(event: DownloadEvent) {
  publish(downloadsReducer(rt.view.state, event));
  save(event.type !== 'PROGRESSED');
}

const entryOf = (id: string) => rt.view.state.entries.find((entry) => entry.id === id);

function scheduleRetry() {
  if (rt.retryTimer) clearTimeout(rt.retryTimer);
  rt.retryTimer = null;
  const next = Math.min(...[...rt.retries.values()].map((retry) => retry.at));
  if (!Number.isFinite(next)) return;
  rt.retryTimer = setTimeout(
    () => {
      rt.retryTimer = null;
      pump();
    },
    Math.max(0, next - Date.now()),
  );
}

/** Starts what the queue and the network allow, oldest first. */
function pump() {
  if (!rt.view.loaded || blockedNow()) return;
  const now = Date.now();
  const state = rt.view.state;
  // A download whose connection just dropped waits its turn to be tried again.
  const due = state.entries.filter(
    (entry) => entry.status !== 'queued' || (rt.retries.get(entry.id)?.at ?? 0) <= now,
  );
  toStart({ ...state, entries: due }, MAX_RUNNING).forEach((entry) => void run(entry));
  if (due.length < state.entries.length) scheduleRetry();
}

async function run(entry: DownloadEntry) {
  apply({ type: 'STARTED', id: entry.id });
  try {
    const from = await downloadFiles.stored(entry.key);
    const free = await downloadFiles.freeBytes();
    // Removed, or held for the network, while its stored bytes were counted.
    if (entryOf(entry.id)?.status !== 'running' || blockedNow()) {
      throw new TransferError('cancelled');
    }
    const needed = (entry.size ?? 0) - from;
    if (free !== null && needed > free) throw new TransferError('space');
    const transfer = downloadFiles.transfer({
      key: entry.key,
      url: entry.url,
      from,
      size: entry.size,
      onProgress: (bytes, total) => {
        if (entryOf(entry.id)?.status === 'running') {
          apply({ type: 'PROGRESSED', id: entry.id, bytes, total });
        }
      },
    });
    rt.transfers.set(entry.id, transfer);
    const result = await transfer.done;
    rt.transfers.delete(entry.id);
    const problem =
      sizeProblem(entry, result) ??
      (entry.sha256 ? checksumProblem(entry, await downloadFiles.sha256(entry.key)) : null);
    if (problem) {
      // A file that is not the one announced is never played: it goes, and the user is told.
      await downloadFiles.remove(entry.key, entry.url);
      finishWith({ type: 'FAILED', id: entry.id, error: problem });
      return;
    }
    await downloadFiles.finish(entry.key, entry.url, result.type || entry.type);
    rt.retries.delete(entry.id);
    finishWith({ type: 'FINISHED', id: entry.id, bytes: result.bytes, contentType: result.type });
  } catch (error) {
    rt.transfers.delete(entry.id);
    failed(entry, error);
  }
}

/** Applies the end of a download unless it was removed meanwhile, then starts the next. */
function finishWith(event: DownloadEvent & { id: string }) {
  if (entryOf(event.id)) apply(event);
  pump();
}

function failed(entry: DownloadEntry, error: unknown) {
  const failure = error instanceof TransferError ? error.failure : 'network';
  if (!entryOf(entry.id)) {
    pump();
    return;
  }
  if (failure === 'network' || failure === 'cancelled') {
    void downloadFiles.stored(entry.key).then((bytes) => {
      apply({ type: 'INTERRUPTED', id: entry.id, bytes });
      if (failure === 'network') {
        const count = (rt.retries.get(entry.id)?.count ?? 0) + 1;
        const wait = RETRY_MS[Math.min(count, RETRY_MS.length) - 1] ?? 30000;
        rt.retries.set(entry.id, { at: Date.now() + wait, count });
        scheduleRetry();
      }
      pump();
    });
    return;
  }
  log.warn('download failed:', entry.url, String(error));
  const status = error instanceof TransferError ? error.status : undefined;
  const text = failure === 'space' ? NO_SPACE_TEXT : refusedText(status);
  finishWith({ type: 'FAILED', id: entry.id, error: text });
}

/** Stops the running transfers (they stay queued, their bytes kept). */
function holdRunning() {
  rt.transfers.forEach((transfer) => transfer.cancel());
}

function onConnection(type: ConnectionType) {
  const was = blockedNow();
  rt.connection = type;
  const now = blockedNow();
  if (now && !was) holdRunning();
  if (!now) {
    // Back on a usable network: what waited for it goes at once.
    rt.retries.forEach((retry) => (retry.at = 0));
  }
  publish(rt.view.state);
  pump();
}

export const downloads = {
  /** Reads the stored list and starts what was left queued; once per run of the app. */
  start(): Promise<void> {
    rt.started ??= (async () => {
      const [stored, setting, connection] = await Promise.all([
        keyValueStorage.getItem(DOWNLOADS_KEY).catch(() => null),
        keyValueStorage.getItem(MOBILE_SETTING_KEY).catch(() => null),
        network.current().catch((): ConnectionType => 'other'),
      ]);
      rt.allowMobile = setting === 'true';
      rt.connection = connection;
      const restored = downloadsReducer(rt.view.state, {
        type: 'RESTORED',
        state: parseStoredDownloads(stored),
      });
      // Anything asked for before the list was read stays, after what was stored.
      const asked = rt.view.state.entries.filter(
        (entry) => !restored.entries.some((known) => known.id === entry.id),
      );
      rt.view = { ...rt.view, loaded: true };
      publish({
        programmes: [
          ...restored.programmes,
          ...rt.view.state.programmes.filter(
            (p) => !restored.programmes.some((known) => known.oid === p.oid),
          ),
        ],
        entries: [...restored.entries, ...asked],
      });
      rt.stopListening = network.addListener(onConnection);
      pump();
    })();
    return rt.started;
  },

  getSnapshot: (): DownloadsView => rt.view,

  subscribe(listener: () => void): () => void {
    rt.listeners.add(listener);
    return () => void rt.listeners.delete(listener);
  },

  /** Queues episodes of a programme; those already there are left alone, failed ones retried. */
  enqueue(programme: StoredProgramme, entries: DownloadEntry[]) {
    const isNew = !rt.view.state.programmes.some((p) => p.oid === programme.oid);
    apply({ type: 'ENQUEUED', programme, entries });
    if (isNew && programme.img) {
      void downloadFiles.keepPicture(`cover-${programme.oid}`, programme.img).then((cover) => {
        const state = rt.view.state;
        publish({
          ...state,
          programmes: state.programmes.map((p) => (p.oid === programme.oid ? { ...p, cover } : p)),
        });
        save(true);
      });
    }
    pump();
  },

  /** Whether starting a download now needs the user's yes to the mobile network. */
  async needsMobileConsent(): Promise<boolean> {
    rt.connection = await network.current().catch(() => rt.connection);
    return rt.connection === 'cellular' && !rt.allowMobile && !rt.mobileConsent;
  },

  consentMobile() {
    rt.mobileConsent = true;
    publish(rt.view.state);
    pump();
  },

  allowsMobile: () => rt.allowMobile,

  setAllowMobile(on: boolean) {
    rt.allowMobile = on;
    keyValueStorage
      .setItem(MOBILE_SETTING_KEY, on ? 'true' : 'false')
      .catch((error: unknown) => log.warn('setting not saved:', String(error)));
    if (blockedNow()) holdRunning();
    publish(rt.view.state);
    pump();
  },

  async remove(id: string) {
    const entry = entryOf(id);
    if (!entry) return;
    apply({ type: 'EPISODE_REMOVED', id });
    await discard([entry]);
  },

  async removeProgramme(oid: string) {
    const gone = rt.view.state.entries.filter((entry) => entry.oid === oid);
    apply({ type: 'PROGRAMME_REMOVED', oid });
    await discard(gone);
    await downloadFiles.removePicture(`cover-${oid}`, '').catch(() => undefined);
  },

  async removeAll() {
    const { entries, programmes } = rt.view.state;
    apply({ type: 'ALL_REMOVED' });
    await discard(entries);
    await Promise.all(
      programmes.map((p) => downloadFiles.removePicture(`cover-${p.oid}`, p.img)),
    ).catch(() => undefined);
  },

  played(oid: string, id: string) {
    apply({ type: 'PLAYED', oid, id });
  },

  /** The address to play a finished download of the episode from; null when there is none. */
  fileOf(id: string): string | null {
    const entry = entryOf(id);
    return entry?.status === 'done' ? downloadFiles.playable(entry.key, entry.url) : null;
  },

  resetForTest() {
    rt.stopListening?.();
    if (rt.retryTimer) clearTimeout(rt.retryTimer);
    rt = fresh();
  },
};

async function discard(entries: DownloadEntry[]) {
  for (const entry of entries) {
    const transfer = rt.transfers.get(entry.id);
    rt.transfers.delete(entry.id);
    transfer?.cancel();
    // Its last bytes are written before the file goes, so none are left behind.
    await transfer?.done.catch(() => undefined);
    rt.retries.delete(entry.id);
    await downloadFiles
      .remove(entry.key, entry.url)
      .catch((error: unknown) => log.warn('download not removed:', String(error)));
  }
  pump();
}
