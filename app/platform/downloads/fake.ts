import { TransferError } from './TransferError';
import type { DownloadFiles, TransferResult } from './types';

/** A file the fake server offers: its length, what it hashes to, and how its transfers go. */
type Remote = {
  size: number;
  sha256: string;
  type: string;
  /** Refuses every transfer with this status. */
  status?: number;
  /** The next transfer stops with a dropped connection after this many bytes of the file. */
  cutAt?: number;
  /** Transfers wait for `release` before they end. */
  hold?: boolean;
  /** The server sends this many bytes more than it announced. */
  extra?: number;
};

type Held = { url: string; finish(): void };

const remotes = new Map<string, Remote>();
const stored = new Map<string, number>();
const keyUrls = new Map<string, string>();
const finished = new Map<string, string>();
const pictures = new Map<string, string>();
const requests: { url: string; from: number }[] = [];
let held: Held[] = [];
let free: number | null = 10 ** 10;

export const fakeDownloadFiles = {
  /** Every transfer asked for, with the byte it asked to start from. */
  requests,
  offer(url: string, remote: Partial<Remote> & { size: number }) {
    remotes.set(url, { sha256: `sha-${url}`, type: 'video/mp4', ...remote });
  },
  change(url: string, change: Partial<Remote>) {
    const remote = remotes.get(url);
    if (remote) remotes.set(url, { ...remote, ...change });
  },
  /** Ends the held transfers of `url` (all of them when none is named). */
  release(url?: string) {
    const [now, later] = [held.filter((h) => !url || h.url === url), held];
    held = later.filter((h) => !now.includes(h));
    now.forEach((h) => h.finish());
  },
  heldCount: () => held.length,
  stored: (key: string) => stored.get(key),
  finishedUrls: () => [...finished.keys()],
  pictureCount: () => pictures.size,
  setFreeBytes(bytes: number | null) {
    free = bytes;
  },
  reset() {
    remotes.clear();
    stored.clear();
    keyUrls.clear();
    finished.clear();
    pictures.clear();
    requests.length = 0;
    held = [];
    free = 10 ** 10;
  },
};

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const downloadFiles: DownloadFiles = {
  stored: (key) => Promise.resolve(stored.get(key) ?? 0),

  transfer(request) {
    requests.push({ url: request.url, from: request.from });
    keyUrls.set(request.key, request.url);
    let cancelled = false;
    let wake: () => void = () => undefined;
    const done = (async (): Promise<TransferResult> => {
      await tick();
      const remote = remotes.get(request.url);
      if (!remote) throw new TransferError('refused', 404);
      if (remote.status) throw new TransferError('refused', remote.status);
      const length = remote.size + (remote.extra ?? 0);
      // Half the rest arrives at once; a transfer stopped while held keeps that half.
      const half = request.from + Math.floor((length - request.from) / 2);
      request.onProgress(half, length);
      if (remote.hold) {
        await new Promise<void>((resolve) => {
          wake = resolve;
          held.push({ url: request.url, finish: resolve });
        });
      }
      if (cancelled) {
        stored.set(request.key, half);
        throw new TransferError('cancelled');
      }
      if (remote.cutAt !== undefined && remote.cutAt > request.from) {
        stored.set(request.key, remote.cutAt);
        remotes.set(request.url, { ...remote, cutAt: undefined });
        throw new TransferError('network');
      }
      stored.set(request.key, length);
      request.onProgress(length, length);
      return { bytes: length, total: length, type: remote.type };
    })();
    return {
      done,
      cancel: () => {
        cancelled = true;
        held = held.filter((h) => h.finish !== wake);
        wake();
      },
    };
  },

  sha256: (key) => Promise.resolve(remotes.get(keyUrls.get(key) ?? '')?.sha256 ?? ''),

  finish: (key, url) => {
    finished.set(url, key);
    return Promise.resolve();
  },

  remove: (key, url) => {
    stored.delete(key);
    finished.delete(url);
    return Promise.resolve();
  },

  playable: (key) => `file:///downloads/${key}`,

  keepPicture: (key, url) => {
    pictures.set(key, url);
    return Promise.resolve(`file:///downloads/${key}.cover`);
  },

  removePicture: (key) => {
    pictures.delete(key);
    return Promise.resolve();
  },

  freeBytes: () => Promise.resolve(free),
};
