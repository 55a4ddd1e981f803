import ReactNativeBlobUtil from 'react-native-blob-util';
import { TransferError, rangeStart, rangeTotal } from './TransferError';
import type { DownloadFiles, Transfer, TransferRequest, TransferResult } from './types';

// The app's own files folder: no storage permission, removed with the app.
const DIR = `${ReactNativeBlobUtil.fs.dirs.DocumentDir}/downloads`;
const pathOf = (key: string) => `${DIR}/${key}`;
const piecePath = (key: string) => `${DIR}/${key}.piece`;
const picturePath = (key: string) => `${DIR}/${key}.cover`;

const { fs } = ReactNativeBlobUtil;

async function sizeOf(path: string): Promise<number> {
  if (!(await fs.exists(path))) return 0;
  return Number((await fs.stat(path)).size) || 0;
}

const header = (headers: Record<string, string>, name: string) =>
  Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];

/**
 * Each attempt writes its bytes to a piece file beside the episode's, joined to it once the
 * reply proves to be the part asked for: an error page or a whole file sent again never ends up
 * inside the episode.
 */
async function attempt(
  request: TransferRequest,
  from: number,
  started: (cancel: () => void) => void,
): Promise<TransferResult> {
  await fs.mkdir(DIR).catch(() => undefined);
  const piece = piecePath(request.key);
  const task = ReactNativeBlobUtil.config({ path: piece, overwrite: true }).fetch(
    'GET',
    request.url,
    from > 0 ? { Range: `bytes=${from}-` } : {},
  );
  started(() => void task.cancel());
  let lastLength: number | null = null;
  task.progress({ interval: 500 }, (received, length) => {
    lastLength = Number(length) > 0 ? Number(length) : null;
    const total = lastLength === null ? null : from + lastLength;
    request.onProgress(from + Number(received), total);
  });
  let status = 0;
  let headers: Record<string, string> = {};
  try {
    const response = await task;
    status = response.info().status;
    headers = response.info().headers;
  } catch (error) {
    // Cut short: the piece holds the start of the part asked for when its length says so.
    const partial =
      request.size !== null && (from === 0 || lastLength === request.size - from)
        ? await sizeOf(piece)
        : 0;
    if (partial > 0) await join(request.key, from);
    else await fs.unlink(piece).catch(() => undefined);
    const cancelled = String(error).toLowerCase().includes('cancel');
    throw new TransferError(cancelled ? 'cancelled' : 'network');
  }
  if (status === 416 && from > 0) {
    await fs.unlink(piece).catch(() => undefined);
    return { bytes: from, total: from, type: '' };
  }
  if (status < 200 || status >= 300) {
    await fs.unlink(piece).catch(() => undefined);
    throw new TransferError('refused', status);
  }
  const type = header(headers, 'content-type') ?? '';
  if (status === 206 && rangeStart(header(headers, 'content-range')) !== from) {
    await fs.unlink(piece).catch(() => undefined);
    throw new TransferError('refused', status);
  }
  // A whole file in answer to a resumed request replaces what was there.
  const start = status === 206 ? from : 0;
  await join(request.key, start);
  const bytes = await sizeOf(pathOf(request.key));
  const length = Number(header(headers, 'content-length'));
  const total =
    status === 206
      ? rangeTotal(header(headers, 'content-range'))
      : Number.isFinite(length) && length > 0
        ? length
        : bytes;
  return { bytes, total, type };
}

/** Puts the piece after the first `start` bytes of the episode's file. */
async function join(key: string, start: number) {
  const file = pathOf(key);
  const piece = piecePath(key);
  if (start === 0) {
    await fs.unlink(file).catch(() => undefined);
    await fs.mv(piece, file);
    return;
  }
  await fs.appendFile(file, piece, 'uri');
  await fs.unlink(piece).catch(() => undefined);
}

export const downloadFiles: DownloadFiles = {
  stored: (key) => sizeOf(pathOf(key)),

  transfer(request): Transfer {
    let cancel = () => undefined as void;
    let cancelled = false;
    const done = attempt(request, request.from, (stop) => {
      cancel = stop;
      if (cancelled) stop();
    });
    return {
      done,
      cancel: () => {
        cancelled = true;
        cancel();
      },
    };
  },

  sha256: async (key) => (await fs.hash(pathOf(key), 'sha256')).toLowerCase(),

  // The file stays where it was written; the player reads it from there.
  finish: async () => undefined,

  async remove(key) {
    await Promise.all([
      fs.unlink(pathOf(key)).catch(() => undefined),
      fs.unlink(piecePath(key)).catch(() => undefined),
    ]);
  },

  playable: (key) => `file://${pathOf(key)}`,

  async keepPicture(key, url) {
    try {
      await fs.mkdir(DIR).catch(() => undefined);
      const response = await ReactNativeBlobUtil.config({
        path: picturePath(key),
        overwrite: true,
      }).fetch('GET', url);
      const status = response.info().status;
      if (status >= 200 && status < 300) return `file://${picturePath(key)}`;
    } catch {
      // Without its cover the programme still plays; the picture shows when online.
    }
    await fs.unlink(picturePath(key)).catch(() => undefined);
    return url;
  },

  async removePicture(key) {
    await fs.unlink(picturePath(key)).catch(() => undefined);
  },

  async freeBytes() {
    const free = await fs.df().catch(() => null);
    const bytes = Number((free as { internal_free?: number | string } | null)?.internal_free);
    return Number.isFinite(bytes) ? bytes : null;
  },
};
