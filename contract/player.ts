import * as v from 'valibot';

import { endpoint } from './endpoint';
import {
  block,
  count,
  isRecord,
  list,
  looseRecord,
  message,
  numeral,
  one,
  optionalText,
  reader,
  text,
} from './read';
import {
  EpisodeSchema,
  PlayerSchema,
  ProgrammeIdSchema,
  ProgrammeIdsSchema,
  WatchReportSchema,
} from './requests/player';

/** The programme as the player shows it; every member a text, '' where the server gave none. */
export const Opera = looseRecord({
  id: numeral,
  name: text,
  img: text,
  describe: text,
  provide: text,
  classify: text,
  num: numeral,
  click: numeral,
  collect: one,
});

/** The file the server offers for downloading an episode, with what it announced of it. */
export type Download = { url: string; size: number | null; sha256: string | null };

/**
 * A download offer, read only when present: none without a web address; a length or checksum
 * that is not sound counts as not announced (the file is then checked by what it can be).
 */
export const DownloadOffer = v.optional(
  reader<{ url: string; size?: number; sha256?: string }, Download | undefined>(
    (value) => {
      if (!isRecord(value)) return undefined;
      const { url, size, sha256 } = value;
      if (typeof url !== 'string' || !/^https?:\/\//.test(url)) return undefined;
      return {
        url,
        size: typeof size === 'number' && Number.isSafeInteger(size) && size > 0 ? size : null,
        sha256:
          typeof sha256 === 'string' && /^[0-9a-f]{64}$/i.test(sha256)
            ? sha256.toLowerCase()
            : null,
      };
    },
    {
      wire: {
        type: 'object',
        required: ['url'],
        properties: {
          url: { type: 'string', format: 'uri' },
          size: { type: 'integer', minimum: 1 },
          sha256: { type: 'string', pattern: '^[0-9a-f]{64}$' },
        },
      },
    },
  ),
);

/** A picture rung of an episode's stream, as the quality choice names it. */
export const Rung = looseRecord({
  name: text,
  height: count,
  width: count,
  bandwidth: count,
  /** The rung's own playlist, for players that cannot pin a rung inside the master. */
  stream: text,
});

/**
 * An episode to play: its one media file is `video` or `audio`, whichever the kind has;
 * `libretto`: the address of its words, sent only when it has them. An episode built into an
 * HLS ladder also has `stream` (the master playlist, which the player plays), its `rungs`
 * lowest first, `soundonly` (the sound-only playlist), `download` and `poster`.
 */
export const Episode = looseRecord({
  id: numeral,
  /** Its own title ("修本"), where the programme names its episodes. */
  title: v.optional(optionalText),
  video: text,
  audio: text,
  libretto: v.optional(text),
  stream: v.optional(optionalText),
  rungs: v.optional(list(Rung)),
  soundonly: v.optional(optionalText),
  download: DownloadOffer,
  poster: v.optional(optionalText),
});

export const EpisodeEntry = looseRecord({
  id: numeral,
  num: numeral,
  title: v.optional(optionalText),
  download: DownloadOffer,
});

export const Actor = looseRecord({ img: text, actor: text });

export const Recommendation = looseRecord({
  id: numeral,
  name: text,
  video: count,
  img: text,
  synopsis: text,
  classify: text,
  num: numeral,
});

export const player = {
  player: endpoint({
    path: 'index/player',
    method: 'POST',
    tag: 'player',
    summary: 'A programme with its episodes, cast and related programmes; counts a click',
    request: PlayerSchema,
    session: true,
    // Every member is read, whatever it holds: a bad one counts as empty, and list entries
    // without an id are kept, so every cell the server lists is drawn, in its order.
    reply: {
      opera: block(Opera, true),
      play: block(Episode, true),
      count: block(list(EpisodeEntry), true),
      actor: block(list(Actor), true),
      recommend: block(list(Recommendation), true),
    },
  }),
  playerOne: endpoint({
    path: 'index/playerone',
    method: 'POST',
    tag: 'player',
    summary: 'One episode; remembered as the last one watched',
    request: EpisodeSchema,
    session: true,
    reply: { data: Episode },
  }),
  addCollect: endpoint({
    path: 'centre/addcollect',
    method: 'POST',
    tag: 'player',
    summary: 'Adds a favourite',
    request: ProgrammeIdSchema,
    session: true,
    reply: { data: message },
  }),
  addHistory: endpoint({
    path: 'centre/addhistory',
    method: 'POST',
    tag: 'centre',
    summary: 'Records a watch made with no network, when it is newer than the history',
    request: WatchReportSchema,
    session: true,
    reply: { data: message },
  }),
  delCollect: endpoint({
    path: 'centre/delcollect',
    method: 'POST',
    tag: 'player',
    summary: 'Removes favourites',
    request: ProgrammeIdsSchema,
    session: true,
    reply: { data: message },
  }),
};
