import * as v from 'valibot';

import { endpoint } from './endpoint';
import { block, count, list, looseRecord, message, numeral, one, text } from './read';
import {
  EpisodeSchema,
  PlayerSchema,
  ProgrammeIdSchema,
  ProgrammeIdsSchema,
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

/**
 * An episode to play: its media address is `video` or `audio`, whichever the kind has;
 * `libretto`: the address of its words, sent only when it has them.
 */
export const Episode = looseRecord({
  id: numeral,
  video: text,
  audio: text,
  libretto: v.optional(text),
});

export const EpisodeEntry = looseRecord({ id: numeral, num: numeral });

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
