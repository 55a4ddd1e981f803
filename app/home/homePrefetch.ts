import {
  listKey,
  readCatalogue,
  readCategoryLists,
  type Banner,
  type Category,
  type CategoryLists,
  type Id,
} from './catalogue';
import { getFetchFromCache, postFetchFromCache } from '@/core/apiCache';
import type { ResponseEnvelope } from '@/core/envelope';

/** A request started early, with its reply once it has come. */
export type Early = { promise: Promise<ResponseEnvelope>; reply?: ResponseEnvelope };

export type HomePrefetch = { catalogue?: Early; lists: Map<string, Early> };

let pending: HomePrefetch | undefined;

const ignore = () => undefined;

function early(promise: Promise<ResponseEnvelope>): Early {
  const entry: Early = { promise };
  promise.then((reply) => {
    entry.reply = reply;
  }, ignore);
  return entry;
}

/**
 * Starts home's first requests during the launch screen's wait, through the same cache
 * operations home uses, so that at the 3000 ms mark home is drawn at once with what is stored.
 */
export function prefetchHome() {
  if (pending) return;
  const prefetch: HomePrefetch = { lists: new Map() };
  pending = prefetch;
  prefetch.catalogue = early(getFetchFromCache('index/index'));
  prefetch.catalogue.promise.then((reply) => {
    if (reply.code !== 200) return;
    readCatalogue(reply).head.forEach((category) => {
      prefetch.lists.set(
        listKey(category.id),
        early(postFetchFromCache('index/classifyopera', { id: category.id })),
      );
    });
  }, ignore);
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

/** What home can draw in its first frame from replies that have already come. */
export function initialHome(prefetch: HomePrefetch): InitialHome {
  const reply = prefetch.catalogue?.reply;
  if (!reply || reply.code !== 200) return { head: [], banner: [], tabindex: undefined, lists: {} };
  const { head, banner } = readCatalogue(reply);
  const lists: Record<string, CategoryLists> = {};
  prefetch.lists.forEach((entry, key) => {
    const read = entry.reply?.code === 200 ? readCategoryLists(entry.reply) : null;
    if (read) lists[key] = read;
  });
  return { head, banner, tabindex: head[0]?.id, lists };
}
