import * as v from 'valibot';
import type { ListReply } from '@/core/actions';
import type { ResponseEnvelope } from '@/core/envelope';
import type { RouteParams } from '@/base/routes';

/** Ids as the server sends them, passed on to the player unchanged. */
export type Id = number | string;

export type StripItem = { id?: Id; name: string; img: string; video?: Id };

const Text = v.union([v.string(), v.pipe(v.number(), v.transform(String))]);
const Coins = v.union([
  v.pipe(v.number(), v.finite()),
  v.pipe(v.string(), v.regex(/^-?\d+(\.\d+)?$/), v.transform(Number)),
]);

const AccountSchema = v.looseObject({
  username: v.optional(v.nullable(Text)),
  img: v.optional(v.nullable(Text)),
  opera_coin: v.optional(v.nullable(Coins)),
});

const SummarySchema = v.looseObject({
  userinfo: v.looseObject({ data: AccountSchema }),
});

export type CentreSummary = {
  /** The reply itself, as `did_login` takes it. */
  reply: ResponseEnvelope;
  username: string;
  img: string;
  xibi: number;
};

/** The account summary of a `centre/index` reply of 200; null when it lacks its account record. */
export function readCentre(reply: ResponseEnvelope): CentreSummary | null {
  const parsed = v.safeParse(SummarySchema, reply);
  if (!parsed.success) return null;
  const account = parsed.output.userinfo.data;
  // A list passes for an object with no members; it is no account record.
  if (Array.isArray(reply.userinfo) || Array.isArray((reply.userinfo as { data?: unknown }).data))
    return null;
  return {
    reply,
    username: account.username ?? '',
    img: account.img ?? '',
    xibi: account.opera_coin ?? 0,
  };
}

const ItemSchema = v.looseObject({
  id: v.optional(v.union([v.number(), v.string()])),
  name: v.optional(v.nullable(Text)),
  img: v.optional(v.nullable(Text)),
  video: v.optional(v.union([v.number(), v.string()])),
});

/**
 * The items of a favourites or history strip, or null when the list is not a reply of 200 (the
 * strip is then absent). Entries that are not records are left out.
 */
export function stripItems(list: ListReply): StripItem[] | null {
  if (Array.isArray(list)) return null;
  const reply = list as ResponseEnvelope;
  if (reply.code !== 200) return null;
  if (!Array.isArray(reply.data)) return [];
  return reply.data.flatMap((raw: unknown) => {
    if (Array.isArray(raw)) return [];
    const parsed = v.safeParse(ItemSchema, raw);
    if (!parsed.success) return [];
    const { id, name, img, video } = parsed.output;
    return [{ id, name: name ?? '', img: img ?? '', video }];
  });
}

/** The player's parameters for a strip item. */
export const stripVideoParams = (item: StripItem): RouteParams => ({
  title: 'Pemdal',
  oid: item.id,
  video: item.video,
});

/** The coin balance of the stored account record, as the coin screen is given it. */
export function coinsOf(userinfo: Record<string, unknown> | readonly never[]): unknown {
  return Array.isArray(userinfo) ? undefined : (userinfo as Record<string, unknown>).opera_coin;
}
