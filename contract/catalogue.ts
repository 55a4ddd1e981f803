/*
 * Describes the requests for the home lists and for search, with the readers that turn their
 * replies into what the app shows. `endpoint` makes one record reader of each `reply`, and
 * `answerOf` runs it only on an envelope of code 200. How strict a reader is decides what bad data
 * costs: inside a `list` a refused entry is dropped alone, while a refused member of the reply
 * turns the whole answer into `offline`.
 */
import * as v from 'valibot';

import { endpoint } from './endpoint';
import {
  FAILED,
  anyId,
  block,
  list,
  looseRecord,
  maybe,
  numeral,
  optionalId,
  optionalText,
  reader,
  record,
  someId,
  text,
} from './read';
import { CategorySchema, GroupSchema, SearchSchema } from './requests/catalogue';

/**
 * `someId` refuses a missing or empty id, so `list` leaves such a category out; one with an id but
 * no name stays, with '' as its `classify`.
 */
export const Category = record({ id: someId, classify: text });

export const Banner = record({ img: text, title: text, oid: optionalId, video: optionalId });

/** A programme in a home list. */
export const ProgrammeItem = looseRecord({
  id: optionalId,
  name: optionalText,
  img: text,
  video: optionalId,
  space: text,
});

/**
 * Lenient, so a group whose `opera` is missing or no record stays in the list with no programmes;
 * a strict block would refuse it and drop the group.
 */
export const RecommendGroup = record({
  id: optionalId,
  recommend: text,
  opera: block(list(ProgrammeItem), true),
});

/** Where a line holding the keyword is sung: the episode, its number and the line's start. */
export const WordsHit = record({
  did: someId,
  num: numeral,
  at: reader<number, number>(
    (value) => {
      // Blank text is left as text, and so refused below, because `Number('')` is 0 and would pass
      // as the very start; "12.5" becomes 12.5.
      const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      // 0 is a valid start. A refusal here fails the whole `WordsHit`, which `maybe` in
      // `SearchResult` turns into undefined, so the search result itself is kept.
      return typeof number === 'number' && Number.isFinite(number) && number >= 0 ? number : FAILED;
    },
    { wire: { type: 'number', minimum: 0 } },
  ),
  line: text,
});

/**
 * No member here can refuse, so a result with an empty or missing id is still listed.
 */
export const SearchResult = record({
  id: anyId,
  name: text,
  video: anyId,
  img: text,
  describe: text,
  classify: text,
  num: numeral,
  /** Found by a line of its words (read only when present and whole). */
  libretto: v.optional(maybe(WordsHit)),
});

/**
 * Only `search` needs a session.
 */
export const catalogue = {
  index: endpoint({
    path: 'index/index',
    method: 'GET',
    tag: 'catalogue',
    summary: 'Categories and banners',
    // A catalogue without either list is shown as empty, so that home offers to ask again.
    reply: {
      classify: block(list(Category), true),
      banner: block(list(Banner), true),
    },
  }),
  classifyOpera: endpoint({
    path: 'index/classifyopera',
    method: 'POST',
    tag: 'catalogue',
    summary: "A category's daily programmes and recommendation groups",
    request: CategorySchema,
    reply: { daily: block(list(ProgrammeItem)), recommend: block(list(RecommendGroup)) },
  }),
  dailyOpera: endpoint({
    path: 'index/dailyopera',
    method: 'POST',
    tag: 'catalogue',
    summary: "A category's daily programmes",
    request: CategorySchema,
    reply: { data: list(ProgrammeItem) },
  }),
  recommendOpera: endpoint({
    path: 'index/recommendopera',
    method: 'POST',
    tag: 'catalogue',
    summary: 'The programmes of one recommendation group',
    request: GroupSchema,
    reply: { data: list(ProgrammeItem) },
  }),
  search: endpoint({
    path: 'index/search',
    method: 'POST',
    tag: 'catalogue',
    summary:
      'Programmes whose name, category, description or sung words hold the keyword; a hit in the words says its episode and time',
    request: SearchSchema,
    session: true,
    reply: { data: list(SearchResult) },
  }),
};
