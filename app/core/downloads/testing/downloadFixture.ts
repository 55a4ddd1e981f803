import { fileKey, type DownloadEntry, type StoredProgramme } from '../downloadState';

/** A programme kept with its downloads, named, with what a test changes of it. */
export const storedProgramme = (
  oid: string,
  name: string,
  change: Partial<StoredProgramme> = {},
): StoredProgramme => ({
  oid,
  name,
  img: '',
  cover: '',
  video: true,
  record: { opera: { id: oid, name }, count: [], actor: [] },
  last: null,
  ...change,
});

/** A queued download of an episode, stored under the key its address gives. */
export const queuedEntry = (
  entry: Pick<DownloadEntry, 'id' | 'url'> & Partial<DownloadEntry>,
): DownloadEntry => ({
  oid: 'p1',
  num: entry.id,
  size: 1000,
  sha256: null,
  video: true,
  status: 'queued',
  bytes: 0,
  total: null,
  error: null,
  key: fileKey(entry.id, entry.url),
  type: '',
  ...entry,
});
