/*
 * Registers the wallet endpoints: balance, red packets, withdrawals and the bank list. Handlers
 * that touch money pass account.id to the wallet service and turn its rows into display text, with
 * fen amounts going through yuan. Successes are wrapped by ok, while refusals are thrown as
 * ApiError.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { endpoints } from '../../contract';
import { routes } from '../http/endpoint';
import { ApiError, Codes, ok } from '../http/envelope';
import { yuan } from '../lib/money';
import { formatSeconds, formatTime } from '../lib/time';

/**
 * Indexed by a withdrawal's numeric state, so the order is fixed: 0 is 审核中, 1 is 已到账, 2 is 已退回.
 */
const STATE_TEXT = ['审核中', '已到账', '已退回'] as const;

function maskCard(card: string): string {
  // A card ending in 3445 shows as 尾号3445; four characters or fewer would show whole.
  return `尾号${card.slice(-4)}`;
}

export function walletRoutes(app: FastifyInstance, ctx: Context): void {
  const route = routes(app, ctx);
  const { wallet, site } = ctx;

  route(endpoints.mallet, async ({ account }) => ok(yuan(await wallet.balance(account.id))));

  route(endpoints.packet, async ({ account }) => {
    return ok(
      (await wallet.packets(account.id)).map((entry) => ({
        id: entry.id,
        type: entry.title,
        time: formatTime(entry.created_at),
        money: `+${yuan(entry.amount_fen)}`,
        state: '已到账',
      })),
    );
  });

  route(endpoints.gainRecord, async ({ account }) => {
    return ok(
      (await wallet.withdrawals(account.id)).map((row) => ({
        id: row.id,
        type: `提现到${row.bank}`,
        time: formatTime(row.created_at),
        money: `-${yuan(row.amount_fen)}`,
        state: STATE_TEXT[row.state],
      })),
    );
  });

  route(endpoints.gainDetails, async ({ account, input: { id } }) => {
    const row = await wallet.withdrawal(id, account.id);
    if (!row) throw new ApiError(Codes.notFound, '提现记录不存在');
    // Here state stays the raw number, whereas the gainRecord list sends its text.
    return ok({
      id: row.id,
      state: row.state,
      money: yuan(row.amount_fen),
      object: `${row.bank}（${maskCard(row.card)}）${row.realname}`,
      time: formatSeconds(row.created_at),
    });
  });

  route(endpoints.getBank, async () => ok(await site.banks()));

  route(endpoints.gain, async ({ account, input }) => {
    // The name saved with the withdrawal comes from this row, not from the client.
    const bank = await site.bank(input.bank);
    if (!bank) throw new ApiError(Codes.invalid, '请选择银行');
    // A repeat of a request (its reply was lost) is answered as the first time, refusal or not.
    const withdrawalId = await wallet.withdraw({
      accountId: account.id,
      requestId: input.request_id,
      bankId: bank.id,
      bankName: bank.name,
      card: input.card,
      realname: input.realname,
      amountFen: input.money,
      now: ctx.now(),
    });
    // Only undefined means refusal, so the test does not rely on the id being truthy.
    if (withdrawalId === undefined) throw new ApiError(Codes.invalid, '提现金额超过可用余额');
    return ok('申请提现成功');
  });
}
