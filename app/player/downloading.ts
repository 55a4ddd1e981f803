import { mediaAddress, type Episode, type EpisodeEntry, type PlayerContent } from './playerReply';
import { api, endpoints } from '@/core/api';
import {
  fileKey,
  type DownloadEntry,
  type DownloadsState,
  type StoredProgramme,
} from '@/core/downloads/downloadState';

type Programme = Omit<PlayerContent, 'play'>;

/** The programme as it is kept with its downloads, to open with no network. */
export function storedProgramme(programme: Programme, video: boolean): StoredProgramme {
  const { opera, count, actor } = programme;
  return {
    oid: opera.id,
    name: opera.name,
    img: opera.img,
    cover: '',
    video,
    record: {
      opera: { ...opera, collect: 0, video: video ? 1 : 0 },
      count: count.map(({ id, num }) => ({ id, num })),
      actor,
    },
    last: null,
  };
}

/**
 * The downloads of the given episodes: each the file the server offers for it, or, for the
 * episode playing when the server offers none, the file it plays. Others cannot be had yet.
 */
export function downloadEntries(
  programme: Programme,
  entries: EpisodeEntry[],
  current: Episode,
  video: boolean,
): DownloadEntry[] {
  return entries.flatMap((entry) => {
    const url =
      entry.download?.url ?? (entry.id && entry.id === current.id ? mediaAddress(current) : '');
    if (!entry.id || !url) return [];
    return [
      {
        id: entry.id,
        oid: programme.opera.id,
        num: entry.num,
        url,
        size: entry.download?.size ?? null,
        sha256: entry.download?.sha256 ?? null,
        video,
        status: 'queued' as const,
        bytes: 0,
        total: null,
        error: null,
        key: fileKey(entry.id, url),
        type: '',
      },
    ];
  });
}

/** Finished downloads of a programme: episode id → where the media view plays it from. */
export function filesOf(
  state: DownloadsState,
  fileOf: (id: string) => string | null,
): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of state.entries) {
    const file = entry.status === 'done' ? fileOf(entry.id) : null;
    if (file) files[entry.id] = file;
  }
  return files;
}

/**
 * The player's content from the stored programme, for opening with no network: the episode
 * last played from the device when it is still there, else the first one there is.
 */
export function offlineContent(state: DownloadsState, oid: string): PlayerContent | null {
  const stored = state.programmes.find((programme) => programme.oid === oid);
  if (!stored) return null;
  const done = state.entries.filter((entry) => entry.oid === oid && entry.status === 'done');
  const play = done.find((entry) => entry.id === stored.last) ?? done[0];
  if (!play) return null;
  const episode = episodeOf(play);
  // Read as the server's reply is, so a record stored by an older version reads the same way.
  return api.read(endpoints.player, {
    opera: { data: { ...stored.record.opera, img: stored.cover || stored.img } },
    play: { data: episode },
    count: { data: stored.record.count },
    actor: { data: stored.record.actor },
    recommend: { data: [] },
  });
}

/** The episode a download plays as, from the device. */
export function episodeOf(entry: DownloadEntry): Episode {
  return { id: entry.id, video: entry.video ? entry.url : '', audio: entry.video ? '' : entry.url };
}
