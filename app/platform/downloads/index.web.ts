/*
 * Downloads go through two browser caches. A transfer streams the reply's body into pieces in the
 * parts cache, each named by the byte offset where it begins. Those pieces are the sole record of
 * progress: the stored size, the hash and the final join are each worked out by reading them
 * again. Finishing joins them into one response under the file's URL in the downloads cache and
 * then deletes them, so the hash has to be taken before that.
 */
import { DOWNLOADS_CACHE, PARTS_CACHE } from './cacheNames';
import { TransferError, rangeStart, rangeTotal } from './TransferError';
import type { DownloadFiles, Transfer, TransferRequest, TransferResult } from './types';

// Received bytes are written in pieces of this size: a transfer cut short loses at most one.
const PIECE = 256 * 1024;

/**
 * The closing slash keeps key `a` from matching the pieces of key `ab`, and encoding turns a slash
 * inside a key into `%2F`, so one key's prefix never begins another's.
 */
const partsPrefix = (key: string) =>
  `${location.origin}/download-parts/${encodeURIComponent(key)}/`;

/**
 * Lists a key's pieces in file order. The sort is numeric because as text 1048576 would come
 * before 262144. Sizes come from the header `run` writes with each piece, so no body is read.
 */
async function pieces(key: string): Promise<{ url: string; index: number; size: number }[]> {
  const cache = await caches.open(PARTS_CACHE);
  const prefix = partsPrefix(key);
  const found = (await cache.keys())
    .filter((request) => request.url.startsWith(prefix))
    .map((request) => ({ url: request.url, index: Number(request.url.slice(prefix.length)) }));
  const sized = await Promise.all(
    found.map(async (piece) => {
      const response = await cache.match(piece.url);
      return { ...piece, size: Number(response?.headers.get('content-length') ?? 0) };
    }),
  );
  return sized.sort((a, b) => a.index - b.index);
}

async function clearPieces(key: string) {
  const cache = await caches.open(PARTS_CACHE);
  await Promise.all((await pieces(key)).map((piece) => cache.delete(piece.url)));
}

async function joined(key: string): Promise<Blob> {
  const cache = await caches.open(PARTS_CACHE);
  const blobs = await Promise.all(
    (await pieces(key)).map(async (piece) => (await cache.match(piece.url))?.blob()),
  );
  return new Blob(blobs.filter((blob): blob is Blob => blob !== undefined));
}

const isQuota = (error: unknown) =>
  error instanceof DOMException && error.name === 'QuotaExceededError';

async function run(
  request: TransferRequest,
  signal: AbortSignal,
  from: number,
): Promise<TransferResult> {
  // A start at byte 0 sends no Range header, so the plain 200 path below handles it.
  const headers: Record<string, string> = from > 0 ? { Range: `bytes=${from}-` } : {};
  let response: Response;
  try {
    response = await fetch(request.url, { headers, signal, cache: 'no-store' });
  } catch {
    throw new TransferError(signal.aborted ? 'cancelled' : 'network');
  }
  // The whole file is there already: nothing was left to send.
  if (response.status === 416 && from > 0) return { bytes: from, total: from, type: '' };
  if (!response.ok || !response.body) throw new TransferError('refused', response.status);
  const type = response.headers.get('content-type') ?? '';
  // Offset of the next piece to write; bytes still in the buffer are not counted in it.
  let at = from;
  if (response.status === 206) {
    // A part beginning anywhere else would leave a gap or an overlap between pieces.
    if (rangeStart(response.headers.get('content-range')) !== from) {
      throw new TransferError('refused', response.status);
    }
  } else if (from > 0) {
    // The server sent the whole file again: start over with it.
    await clearPieces(request.key);
    at = 0;
  }
  // `Number(null)` is 0, so a missing header is turned into NaN first and ends up as an unknown
  // total, not an empty file.
  const length = Number(response.headers.get('content-length') ?? NaN);
  const total =
    response.status === 206
      ? rangeTotal(response.headers.get('content-range'))
      : Number.isFinite(length)
        ? length
        : null;
  const cache = await caches.open(PARTS_CACHE);
  const reader = response.body.getReader();
  let buffered: Uint8Array[] = [];
  let bufferedBytes = 0;
  // Writes the buffer as one piece and moves `at` past it only once the write succeeded. With
  // chunks of 102400 bytes from byte 0, the third brings the buffer to 307200, over the 262144
  // limit: piece `0` gets all 307200 bytes and the next is named `307200`.
  const flush = async () => {
    if (bufferedBytes === 0) return;
    const piece = new Blob(buffered as BlobPart[]);
    const size = piece.size;
    buffered = [];
    bufferedBytes = 0;
    await cache.put(
      `${partsPrefix(request.key)}${at}`,
      new Response(piece, { headers: { 'content-length': String(size) } }),
    );
    at += size;
  };
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      buffered.push(value);
      bufferedBytes += value.byteLength;
      if (bufferedBytes >= PIECE) await flush();
      request.onProgress(at + bufferedBytes, total);
    }
    await flush();
  } catch (error) {
    // Checked before the last flush, since another write would meet the same full storage.
    if (isQuota(error)) throw new TransferError('space');
    // What came before the cut is kept, so the next transfer asks only for the rest.
    await flush().catch(() => undefined);
    throw new TransferError(signal.aborted ? 'cancelled' : 'network');
  }
  return { bytes: at, total, type };
}

async function digest(blob: Blob): Promise<string> {
  const hash = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  // Padding keeps two digits per byte: 10 becomes `0a`, not `a`.
  return [...new Uint8Array(hash)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export const downloadFiles: DownloadFiles = {
  // Pieces lie end to end from byte 0, so their sum is also the offset to resume from.
  stored: async (key) => (await pieces(key)).reduce((sum, piece) => sum + piece.size, 0),

  transfer(request): Transfer {
    const controller = new AbortController();
    return {
      done: run(request, controller.signal, request.from),
      // Aborting makes the pending fetch or read reject; `run` then saves its buffer and fails as
      // `cancelled`.
      cancel: () => controller.abort(),
    };
  },

  sha256: async (key) => digest(await joined(key)),

  // The pieces go only after the joined file is in the cache, so a failed write leaves them for
  // another try. Until then storage holds both copies.
  async finish(key, url, type) {
    const file = await joined(key);
    const cache = await caches.open(DOWNLOADS_CACHE);
    try {
      await cache.put(
        url,
        new Response(file, {
          headers: {
            'content-type': type || 'application/octet-stream',
            'content-length': String(file.size),
            'accept-ranges': 'bytes',
          },
        }),
      );
    } catch (error) {
      throw isQuota(error) ? new TransferError('space') : error;
    }
    await clearPieces(key);
  },

  async remove(key, url) {
    await clearPieces(key);
    await (await caches.open(DOWNLOADS_CACHE)).delete(url);
  },

  // The service worker answers the episode's own address from the cache, seeking included.
  playable: (_key, url) => url,

  async keepPicture(_key, url) {
    try {
      const response = await fetch(url);
      if (response.ok) await (await caches.open(DOWNLOADS_CACHE)).put(url, response);
    } catch {
      // Without its cover the programme still plays; the picture shows when online.
    }
    return url;
  },

  async removePicture(_key, url) {
    await (await caches.open(DOWNLOADS_CACHE)).delete(url);
  },

  async freeBytes() {
    if (!navigator.storage?.estimate) return null;
    // Asked once a download starts, so the browser keeps the files under storage pressure.
    void navigator.storage.persist?.().catch(() => false);
    const { quota, usage } = await navigator.storage.estimate();
    // Usage above the quota counts as 0 free bytes, never as a negative number.
    return quota === undefined ? null : Math.max(0, quota - (usage ?? 0));
  },
};
