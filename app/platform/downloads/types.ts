/** Why a transfer stopped short: it may be tried again (`network`) or it may not. */
export type TransferFailure = 'network' | 'refused' | 'space' | 'cancelled';

export type TransferResult = {
  /** Bytes stored for the key, the earlier ones of a resumed transfer included. */
  bytes: number;
  /** The whole file's length as the server gave it; null when it did not say. */
  total: number | null;
  type: string;
};

export type Transfer = { done: Promise<TransferResult>; cancel(): void };

export type TransferRequest = {
  key: string;
  url: string;
  /** The byte to go on from: what `stored` found for the key. */
  from: number;
  /** The length the server announced for the file, when it did. */
  size: number | null;
  onProgress(bytes: number, total: number | null): void;
};

/**
 * The files of downloaded episodes, in the app's own storage, each under a key of the app's.
 * A transfer appends to what the key holds, so one cut short goes on from its last byte.
 */
export type DownloadFiles = {
  stored(key: string): Promise<number>;
  transfer(request: TransferRequest): Transfer;
  /** Lower-case hex SHA-256 of what the key holds. */
  sha256(key: string): Promise<string>;
  /** Makes the stored bytes the playable file of `url`. */
  finish(key: string, url: string, type: string): Promise<void>;
  remove(key: string, url: string): Promise<void>;
  /** The address the media view plays a finished file from. */
  playable(key: string, url: string): string;
  /** Keeps a programme's cover for showing offline; yields the address to show it from. */
  keepPicture(key: string, url: string): Promise<string>;
  removePicture(key: string, url: string): Promise<void>;
  /** Bytes the app may still store; null when the system does not say. */
  freeBytes(): Promise<number | null>;
};
