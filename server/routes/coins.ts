/*
 * Registers the five coin endpoints: the sign-in calendar, signing in, the balance, the ledger and
 * the share reward. The handlers keep no state; they turn the clock into a day or month, leave the
 * bookkeeping to ctx.coins and shape the result for the client.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { endpoints } from '../../contract';
import { routes } from '../http/endpoint';
import { ApiError, Codes, ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { dayOf, formatTime, monthOf } from '../lib/time';

export const SIGN_REWARD = 10;
export const SHARE_REWARD = 20;
export const SHARE_DAILY_CAP = 5;

/**
 * The ledger reply looks its text up here by entry.kind, so a new kind of entry needs a label too.
 */
const KIND_TEXT = { signin: '每日签到', share: '分享奖励' } as const;

export function coinRoutes(app: FastifyInstance, ctx: Context): void {
  const route = routes(app, ctx);
  const { coins } = ctx;

  route(endpoints.sign, async ({ account, media }) => {
    const now = ctx.now();
    const month = monthOf(now);
    const days = await coins.signedDays(account.id, month);
    return ok({
      sign: { month, date: days },
      count: days.length,
      today: (await coins.signedOn(account.id, dayOf(now))) ? 1 : 0,
      sign_coin: SIGN_REWARD,
      share_coin: SHARE_REWARD,
      userinfo: {
        id: account.id,
        username: account.nickname,
        img: absolute(media, account.avatar),
        opera_coin: account.coins,
      },
    });
  });

  route(endpoints.signIn, async ({ account }) => {
    const now = ctx.now();
    // No signedOn check comes first: signIn itself reports a refused day by a falsy result.
    if (!(await coins.signIn(account.id, dayOf(now), SIGN_REWARD, now))) {
      throw new ApiError(Codes.conflict, '今天已经签到过了，明天再来吧');
    }
    return ok(`签到成功，获得${SIGN_REWARD}戏币`);
  });

  route(endpoints.myCoin, async ({ account }) => ok(await coins.balance(account.id)));

  route(endpoints.coinRecord, async ({ account }) => {
    // Amounts go out as signed text: 10 becomes "+10" and 0 becomes "+0", while -5 brings its own
    // sign.
    return ok(
      (await coins.ledger(account.id)).map((entry) => ({
        id: entry.id,
        type: KIND_TEXT[entry.kind],
        time: formatTime(entry.created_at),
        coin: `${entry.amount >= 0 ? '+' : ''}${entry.amount}`,
      })),
    );
  });

  route(endpoints.shareGetCoin, async ({ account }) => {
    const now = ctx.now();
    if (!(await coins.shareReward(account.id, dayOf(now), SHARE_REWARD, SHARE_DAILY_CAP, now))) {
      throw new ApiError(Codes.forbidden, '今日分享奖励已达上限');
    }
    return ok(`分享成功，获得${SHARE_REWARD}戏币`);
  });
}
