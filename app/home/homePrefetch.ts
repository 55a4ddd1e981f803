import { listKey, type Banner, type Category, type CategoryLists, type Id } from './catalogue';
import { api, type Answer, type ReplyOf } from '@/core/apiClient';
import { catalogueEndpoints } from '@/core/endpoints/catalogue';

/** A request started early, with its answer once it has come. */
export type Early<Reply> = { promise: Promise<Answer<Reply>>; answer?: Answer<Reply> };

export type HomePrefetch = {
  catalogue?: Early<ReplyOf<typeof catalogueEndpoints.index>>;
  lists: Map<string, Early<CategoryLists>>;
};

let pending: HomePrefetch | undefined;

function early<Reply>(promise: Promise<Answer<Reply>>): Early<Reply> {
  const entry: Early<Reply> = { promise };
  void promise.then((answer) => {
    entry.answer = answer;
  });
  return entry;
}

/**
 * Starts home's first requests during the launch screen's wait, through the same cache use home
 * makes of them, so that at the 3000 ms mark home is drawn at once with what is stored.
 */
export function prefetchHome() {
  if (pending) return;
  const prefetch: HomePrefetch = { lists: new Map() };
  pending = prefetch;
  prefetch.catalogue = early(api.call(catalogueEndpoints.index, {}, { cache: 'stored' }));
  void prefetch.catalogue.promise.then((answer) => {
    if (answer.kind !== 'ok') return;
    answer.reply.classify.forEach((category) => {
      prefetch.lists.set(
        listKey(category.id),
        early(api.call(catalogueEndpoints.classifyOpera, { id: category.id }, { cache: 'stored' })),
      );
    });
  });
}

/** Hands the early requests to the home screen once; later home screens ask as usual. */
export function takeHomePrefetch(): HomePrefetch {
  const taken = pending ?? { lists: new Map() };
  pending = undefined;
  return taken;
}

export const earlyList = (prefetch: HomePrefetch, id: Id) => prefetch.lists.get(listKey(id));

export type InitialHome = {
  head: Category[];
  banner: Banner[];
  tabindex: Id | undefined;
  lists: Record<string, CategoryLists>;
};

/** What home can draw in its first frame from answers that have already come. */
export function initialHome(prefetch: HomePrefetch): InitialHome {
  const answer = prefetch.catalogue?.answer;
  if (answer?.kind !== 'ok') return { head: [], banner: [], tabindex: undefined, lists: {} };
  const { classify: head, banner } = answer.reply;
  const lists: Record<string, CategoryLists> = {};
  prefetch.lists.forEach((entry, key) => {
    if (entry.answer?.kind === 'ok') lists[key] = entry.answer.reply;
  });
  return { head, banner, tabindex: head[0]?.id, lists };
}
