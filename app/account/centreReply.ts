import type { ListReply } from '@/core/actions';
import { api, endpoints } from '@/core/api';
import type { RouteParamList } from '@/base/routes';

/** Ids as the server sends them, passed on to the player unchanged. */
export type Id = number | string;

export type StripItem = { id?: Id; name: string; img: string; video?: Id };

/**
 * The items of a favourites or history strip as the store keeps it, or null when the list is not
 * a reply of 200 (the strip is then absent). Entries that are not records are left out.
 */
export function stripItems(list: ListReply): StripItem[] | null {
  if (Array.isArray(list) || (list as { code?: unknown }).code !== 200) return null;
  const entries = api.read(endpoints.collect, { data: (list as { data?: unknown }).data })?.data;
  return (entries ?? []).map(({ id, name, img, video }) => ({ id, name, img, video }));
}

/** The player's parameters for a strip item. */
export const stripVideoParams = (item: StripItem): RouteParamList['Video'] => ({
  title: 'Pemdal',
  oid: item.id,
  video: item.video,
});

/** The coin balance of the stored account record, as the coin screen is given it. */
export function coinsOf(userinfo: Record<string, unknown> | readonly never[]): unknown {
  return Array.isArray(userinfo) ? undefined : (userinfo as Record<string, unknown>).opera_coin;
}
