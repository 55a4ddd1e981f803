import { endpoint } from './endpoint';
import {
  anyId,
  block,
  list,
  looseRecord,
  numeral,
  optionalId,
  optionalText,
  record,
  someId,
  text,
} from './read';
import { CategorySchema, GroupSchema, SearchSchema } from './requests/catalogue';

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

export const RecommendGroup = record({
  id: optionalId,
  recommend: text,
  opera: block(list(ProgrammeItem), true),
});

export const SearchResult = record({
  id: anyId,
  name: text,
  video: anyId,
  img: text,
  describe: text,
  classify: text,
  num: numeral,
});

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
    summary: 'Programmes whose name, category or description holds the keyword',
    request: SearchSchema,
    session: true,
    reply: { data: list(SearchResult) },
  }),
};
