import type { Answer, ReplyOf } from '@/core/apiClient';
import type { catalogueEndpoints } from '@/core/endpoints/catalogue';
import type { coinsEndpoints } from '@/core/endpoints/coins';
import type { RouteParamList } from '@/base/routes';

/** Ids as the server sends them; a cache key keeps their type, so they are passed on unchanged. */
export type Id = number | string;

type Catalogue = ReplyOf<typeof catalogueEndpoints.index>;
export type Category = Catalogue['classify'][number];
export type Banner = Catalogue['banner'][number];
export type CategoryLists = ReplyOf<typeof catalogueEndpoints.classifyOpera>;
export type ProgrammeItem = CategoryLists['daily'][number];
export type RecommendGroup = CategoryLists['recommend'][number];

export const listKey = (id: Id) => String(id);

export const videoParams = (
  oid: Id | undefined,
  video: Id | undefined,
): RouteParamList['Video'] => ({
  title: 'Pemdal',
  oid,
  video,
});

export const LOGIN_PARAMS: RouteParamList['Login'] = { title: '登录' };

export const dailyMoreParams = (tabindex: Id): RouteParamList['More'] => ({
  title: '每日更新',
  typeid: tabindex,
  type: 'daily',
});

export const groupMoreParams = (group: RecommendGroup, tabindex: Id): RouteParamList['More'] => ({
  title: group.recommend,
  typeid: group.id,
  class: tabindex,
});

/**
 * What a `centre/sign` answer means for the session: log out (refused), today's sign-in text, or
 * nothing when there is no answer.
 */
export function signOutcome(
  answer: Answer<ReplyOf<typeof coinsEndpoints.sign>>,
): { logout: true } | { signin: string } | null {
  if (answer.kind === 'offline') return null;
  if (answer.kind === 'refused') return { logout: true };
  return { signin: Number(answer.reply.data?.today) === 1 ? 'true' : '' };
}
