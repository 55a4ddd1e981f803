import { api, endpoints, type ReplyOf } from '@/core/api';

/** Ids as the server sends them; passed on to the player and the deletion unchanged. */
export type Id = number | string;

export type Programme = ReplyOf<typeof endpoints.collect>['data'][number];
export type WalletRecord = ReplyOf<typeof endpoints.packet>['data'][number];
export type CoinRecord = ReplyOf<typeof endpoints.coinRecord>['data'][number];
export type Bank = ReplyOf<typeof endpoints.getBank>['data'][number];
export type WithdrawalDetail = ReplyOf<typeof endpoints.gainDetails>['data'];

/** The programmes of a favourites or history list as the store keeps it. */
export const readProgrammes = (data: unknown): Programme[] =>
  api.read(endpoints.collect, { data })?.data ?? [];

/**
 * The account as the sign record carries it (its `userinfo`): the nickname, the avatar and the
 * coins, each only when it reads as one.
 */
export function signAccount(userinfo: unknown): {
  username?: string;
  img?: string;
  coins?: number;
} {
  if (userinfo === null || typeof userinfo !== 'object') return {};
  const { username, img, opera_coin: coins } = userinfo as Record<string, unknown>;
  return {
    ...(typeof username === 'string' && username !== '' ? { username } : null),
    ...(typeof img === 'string' ? { img } : null),
    ...(typeof coins === 'number' && Number.isFinite(coins) ? { coins } : null),
  };
}

/** A balance handed on as a route parameter, shown as it comes: text or a number. */
export const readText = (data: unknown): string =>
  typeof data === 'string' ? data : typeof data === 'number' ? String(data) : '';
