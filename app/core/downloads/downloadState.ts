/** Where one episode's download stands. */
export type DownloadStatus = 'queued' | 'running' | 'done' | 'failed';

export type DownloadEntry = {
  /** The episode's id, one download each. */
  id: string;
  /** The programme's id. */
  oid: string;
  num: string;
  /** The file fetched: the server's download rendition, or the episode's plain file. */
  url: string;
  /** The length and checksum the server announced for it, when it did. */
  size: number | null;
  sha256: string | null;
  video: boolean;
  status: DownloadStatus;
  /** Bytes on the device so far, and the whole length once known. */
  bytes: number;
  total: number | null;
  error: string | null;
  /** Its name in the app's storage. */
  key: string;
  /** Its content type as served, for playing it from storage. */
  type: string;
};

/** A programme as the player shows it, kept so that it opens with no network. */
export type ProgrammeRecord = {
  opera: Record<string, string | number | boolean>;
  count: { id: string; num: string }[];
  actor: { img: string; actor: string }[];
};

export type StoredProgramme = {
  oid: string;
  name: string;
  /** The cover's own address, and the one to show it from on the device. */
  img: string;
  cover: string;
  video: boolean;
  record: ProgrammeRecord;
  /** The episode last played from the device. */
  last: string | null;
};

/** The programmes in the order first downloaded, the episodes in the order asked for. */
export type DownloadsState = { programmes: StoredProgramme[]; entries: DownloadEntry[] };

export const EMPTY_DOWNLOADS: DownloadsState = { programmes: [], entries: [] };

/** Downloads running at once: two share a line well; more only slow each other down. */
export const MAX_RUNNING = 2;

export const NO_SPACE_TEXT = '存储空间不足，无法下载';
export const SIZE_MISMATCH_TEXT = '文件大小与服务器所报不符，已删除';
export const CHECKSUM_MISMATCH_TEXT = '文件校验不符，已删除';
export const refusedText = (status?: number) =>
  status ? `服务器拒绝了下载（${status}）` : '服务器拒绝了下载';

export type DownloadEvent =
  | { type: 'ENQUEUED'; programme: StoredProgramme; entries: DownloadEntry[] }
  | { type: 'STARTED'; id: string }
  | { type: 'PROGRESSED'; id: string; bytes: number; total: number | null }
  | { type: 'INTERRUPTED'; id: string; bytes: number }
  | { type: 'FINISHED'; id: string; bytes: number; contentType: string }
  | { type: 'FAILED'; id: string; error: string }
  | { type: 'EPISODE_REMOVED'; id: string }
  | { type: 'PROGRAMME_REMOVED'; oid: string }
  | { type: 'ALL_REMOVED' }
  | { type: 'PLAYED'; oid: string; id: string }
  | { type: 'RESTORED'; state: DownloadsState };

const change = (
  state: DownloadsState,
  id: string,
  edit: (entry: DownloadEntry) => DownloadEntry,
) => ({
  ...state,
  entries: state.entries.map((entry) => (entry.id === id ? edit(entry) : entry)),
});

/** Drops programmes that no longer have an episode on the device or on its way. */
const prune = (state: DownloadsState): DownloadsState => {
  const kept = new Set(state.entries.map((entry) => entry.oid));
  return { ...state, programmes: state.programmes.filter((p) => kept.has(p.oid)) };
};

export function downloadsReducer(state: DownloadsState, event: DownloadEvent): DownloadsState {
  switch (event.type) {
    case 'ENQUEUED': {
      const known = state.programmes.find((p) => p.oid === event.programme.oid);
      const programme = known
        ? { ...event.programme, cover: known.cover, last: known.last }
        : event.programme;
      const programmes = known
        ? state.programmes.map((p) => (p.oid === programme.oid ? programme : p))
        : [...state.programmes, programme];
      const byId = new Map(state.entries.map((entry) => [entry.id, entry]));
      let entries = state.entries;
      for (const asked of event.entries) {
        const there = byId.get(asked.id);
        if (!there) {
          entries = [...entries, asked];
          byId.set(asked.id, asked);
        } else if (there.status === 'failed') {
          // Asked again after a failure: back in the queue, behind the others.
          const retried = { ...there, status: 'queued' as const, error: null };
          entries = [...entries.filter((entry) => entry.id !== asked.id), retried];
        }
      }
      return { programmes, entries };
    }
    case 'STARTED':
      return change(state, event.id, (entry) => ({ ...entry, status: 'running', error: null }));
    case 'PROGRESSED':
      return change(state, event.id, (entry) =>
        entry.status === 'running' ? { ...entry, bytes: event.bytes, total: event.total } : entry,
      );
    case 'INTERRUPTED':
      return change(state, event.id, (entry) =>
        entry.status === 'running' ? { ...entry, status: 'queued', bytes: event.bytes } : entry,
      );
    case 'FINISHED':
      return change(state, event.id, (entry) => ({
        ...entry,
        status: 'done',
        bytes: event.bytes,
        total: event.bytes,
        type: event.contentType || entry.type,
        error: null,
      }));
    case 'FAILED':
      return change(state, event.id, (entry) => ({
        ...entry,
        status: 'failed',
        error: event.error,
        bytes: 0,
      }));
    case 'EPISODE_REMOVED':
      return prune({ ...state, entries: state.entries.filter((entry) => entry.id !== event.id) });
    case 'PROGRAMME_REMOVED':
      return prune({
        ...state,
        entries: state.entries.filter((entry) => entry.oid !== event.oid),
      });
    case 'ALL_REMOVED':
      return EMPTY_DOWNLOADS;
    case 'PLAYED':
      return {
        ...state,
        programmes: state.programmes.map((p) =>
          p.oid === event.oid ? { ...p, last: event.id } : p,
        ),
      };
    case 'RESTORED':
      // A download that was running when the app closed goes on from where it stopped.
      return {
        ...event.state,
        entries: event.state.entries.map((entry) =>
          entry.status === 'running' ? { ...entry, status: 'queued' } : entry,
        ),
      };
  }
}

/** The queued downloads to start now, in their order, so that at most `limit` run. */
export function toStart(state: DownloadsState, limit = MAX_RUNNING): DownloadEntry[] {
  const running = state.entries.filter((entry) => entry.status === 'running').length;
  const room = Math.max(0, limit - running);
  return state.entries.filter((entry) => entry.status === 'queued').slice(0, room);
}

/** Whether a finished transfer is the file announced: its length first, then its checksum. */
export function sizeProblem(
  entry: Pick<DownloadEntry, 'size'>,
  result: { bytes: number; total: number | null },
): string | null {
  const expected = entry.size ?? result.total;
  return expected !== null && result.bytes !== expected ? SIZE_MISMATCH_TEXT : null;
}

export function checksumProblem(
  entry: Pick<DownloadEntry, 'sha256'>,
  actual: string,
): string | null {
  return entry.sha256 && entry.sha256.toLowerCase() !== actual.toLowerCase()
    ? CHECKSUM_MISMATCH_TEXT
    : null;
}

/** The storage key of an episode's file: its id and the kind of file its address names. */
export function fileKey(id: string, url: string): string {
  const path = url.split(/[?#]/)[0] ?? '';
  const ext = /\.([a-z0-9]{2,4})$/i.exec(path)?.[1]?.toLowerCase() ?? 'bin';
  return `${id.replace(/[^\w-]/g, '_')}.${ext}`;
}

/** A size for people: 12.3MB, 980KB. */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 * 1024 * 1024) return `${(bytes / 1024 ** 3).toFixed(1)}GB`;
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 ** 2).toFixed(1)}MB`;
  return `${Math.max(0, Math.round(bytes / 1024))}KB`;
}

/** The whole-number percent of a running download; null while its length is unknown. */
export function percentOf(entry: Pick<DownloadEntry, 'bytes' | 'total' | 'size'>): number | null {
  const total = entry.total ?? entry.size;
  if (!total) return null;
  return Math.min(100, Math.floor((entry.bytes / total) * 100));
}

/** Bytes the finished downloads take on the device, of one programme or of all. */
export function usedBytes(state: DownloadsState, oid?: string): number {
  return state.entries
    .filter((entry) => entry.status === 'done' && (oid === undefined || entry.oid === oid))
    .reduce((sum, entry) => sum + entry.bytes, 0);
}

/** A stored list read back; anything unreadable counts as no downloads. */
export function parseStoredDownloads(text: string | null | undefined): DownloadsState {
  if (!text) return EMPTY_DOWNLOADS;
  try {
    const value = JSON.parse(text) as Partial<DownloadsState> | null;
    if (!value || !Array.isArray(value.programmes) || !Array.isArray(value.entries)) {
      return EMPTY_DOWNLOADS;
    }
    return {
      programmes: value.programmes.filter((p) => typeof p?.oid === 'string'),
      entries: value.entries.filter(
        (entry) => typeof entry?.id === 'string' && typeof entry.url === 'string',
      ),
    };
  } catch {
    return EMPTY_DOWNLOADS;
  }
}
