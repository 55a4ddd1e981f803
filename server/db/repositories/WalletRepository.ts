import type { CardCipher } from '../../lib/cardCipher';
import type { Db } from '../database';
import { Repository } from '../repository';

export type WalletEntry = {
  id: number;
  kind: 'packet' | 'withdrawal' | 'refund';
  title: string;
  amount_fen: number;
  created_at: number;
};

export type WithdrawalRow = {
  id: number;
  account_id: number;
  bank: string;
  /** The last four digits only; the full number is sealed (see `payoutCard`). */
  card: string;
  realname: string;
  amount_fen: number;
  state: 0 | 1 | 2;
  created_at: number;
};

export type PendingWithdrawal = {
  id: number;
  account_id: number;
  mobile: string | null;
  bank: string;
  amount_fen: number;
  created_at: number;
};

export type WithdrawalRequest = {
  accountId: number;
  /** The app's id of the request, the same when it asks again after a lost reply. */
  requestId?: string;
  bankId: number;
  bankName: string;
  card: string;
  realname: string;
  amountFen: number;
  now: number;
};

/** How long a repeated withdrawal request is answered with its first outcome. */
export const WITHDRAWAL_REQUEST_KEPT_MS = 24 * 60 * 60 * 1000;

export class WalletRepository extends Repository {
  constructor(
    db: Db,
    /** Needed to record a withdrawal or read a payout card; reading lists works without it. */
    private readonly cipher?: CardCipher,
  ) {
    super(db);
  }

  async balance(accountId: number): Promise<number> {
    const row = await this.db.q
      .selectFrom('accounts')
      .select('wallet_fen')
      .where('id', '=', accountId)
      .$if(this.db.rowLocks, (q) => q.forUpdate())
      .executeTakeFirst();
    return row?.wallet_fen ?? 0;
  }

  packets(accountId: number): Promise<WalletEntry[]> {
    return this.db.q
      .selectFrom('wallet_ledger')
      .select(['id', 'kind', 'title', 'amount_fen', 'created_at'])
      .where('account_id', '=', accountId)
      .where('kind', '=', 'packet')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(500)
      .execute();
  }

  private withdrawalRows() {
    return this.db.q
      .selectFrom('withdrawals as w')
      .innerJoin('banks as b', 'b.id', 'w.bank_id')
      .select([
        'w.id',
        'w.account_id',
        'b.name as bank',
        'w.card',
        'w.realname',
        'w.amount_fen',
        'w.state',
        'w.created_at',
      ]);
  }

  withdrawals(accountId: number): Promise<WithdrawalRow[]> {
    return this.withdrawalRows()
      .where('w.account_id', '=', accountId)
      .orderBy('w.created_at', 'desc')
      .orderBy('w.id', 'desc')
      .limit(500)
      .execute();
  }

  withdrawal(id: number, accountId: number): Promise<WithdrawalRow | undefined> {
    return this.withdrawalRows()
      .where('w.id', '=', id)
      .where('w.account_id', '=', accountId)
      .executeTakeFirst();
  }

  creditPacket(accountId: number, title: string, amountFen: number, now: number): Promise<void> {
    return this.transact(async (self) => {
      await self.entry(accountId, 'packet', title, amountFen, null, now);
      await self.move(accountId, amountFen);
    });
  }

  /**
   * Debits the balance and records the withdrawal in one transaction that holds the account's
   * row (PostgreSQL) or the only connection (SQLite), so that concurrent requests for the whole
   * balance pay out once, whichever process they reach. A request id seen in the last day gets
   * its first outcome again, checked under the same hold, so a repeat racing its first request
   * waits for it and withdraws nothing. Gives the withdrawal's id, or undefined when the balance
   * was short.
   */
  withdraw(request: WithdrawalRequest): Promise<number | undefined> {
    const sealed = this.requireCipher().seal(request.card);
    const { accountId, requestId, now } = request;
    return this.transact(async (self) => {
      const balance = await self.balance(accountId);
      if (requestId !== undefined) {
        const earlier = await self.db.q
          .selectFrom('withdrawal_requests')
          .select('withdrawal_id')
          .where('account_id', '=', accountId)
          .where('request_id', '=', requestId)
          .where('created_at', '>', now - WITHDRAWAL_REQUEST_KEPT_MS)
          .executeTakeFirst();
        if (earlier) return earlier.withdrawal_id ?? undefined;
      }
      const withdrawalId =
        request.amountFen > balance ? undefined : await self.record(request, sealed);
      if (requestId !== undefined) {
        await self.db.q
          .deleteFrom('withdrawal_requests')
          .where((eb) =>
            eb.or([
              eb('created_at', '<=', now - WITHDRAWAL_REQUEST_KEPT_MS),
              eb.and([eb('account_id', '=', accountId), eb('request_id', '=', requestId)]),
            ]),
          )
          .execute();
        await self.db.q
          .insertInto('withdrawal_requests')
          .values({
            account_id: accountId,
            request_id: requestId,
            withdrawal_id: withdrawalId ?? null,
            created_at: now,
          })
          .execute();
      }
      return withdrawalId;
    });
  }

  private async record(request: WithdrawalRequest, sealed: string): Promise<number> {
    const row = await this.db.q
      .insertInto('withdrawals')
      .values({
        account_id: request.accountId,
        bank_id: request.bankId,
        card: request.card.slice(-4),
        card_secret: sealed,
        realname: request.realname,
        amount_fen: request.amountFen,
        state: 0,
        created_at: request.now,
        updated_at: request.now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await this.entry(
      request.accountId,
      'withdrawal',
      `提现到${request.bankName}`,
      -request.amountFen,
      row.id,
      request.now,
    );
    await this.move(request.accountId, -request.amountFen);
    return row.id;
  }

  /** The full card number of a withdrawal, for the operator who pays it out. */
  async payoutCard(withdrawalId: number): Promise<string | undefined> {
    const row = await this.db.q
      .selectFrom('withdrawals')
      .select('card_secret')
      .where('id', '=', withdrawalId)
      .executeTakeFirst();
    return row?.card_secret ? this.requireCipher().open(row.card_secret) : undefined;
  }

  /** Seals card numbers written in the clear by an older version; returns how many. */
  sealClearCards(): Promise<number> {
    const cipher = this.requireCipher();
    return this.transact(async (self) => {
      const rows = await self.db.q
        .selectFrom('withdrawals')
        .select(['id', 'card'])
        .where('card_secret', 'is', null)
        .where((eb) => eb(eb.fn('length', ['card']), '>', 4))
        .$if(self.db.rowLocks, (q) => q.forUpdate())
        .execute();
      for (const row of rows) {
        await self.db.q
          .updateTable('withdrawals')
          .set({ card: row.card.slice(-4), card_secret: cipher.seal(row.card) })
          .where('id', '=', row.id)
          .execute();
      }
      return rows.length;
    });
  }

  private requireCipher(): CardCipher {
    if (!this.cipher) throw new Error('card key not configured');
    return this.cipher;
  }

  /**
   * Settles a pending withdrawal: paid out (1) or returned (2, the money comes back). Gives the
   * amount settled, or undefined, changing nothing, when the withdrawal does not exist or is no
   * longer pending. The row is held while it is settled, so two operators settle it once.
   */
  settle(withdrawalId: number, state: 1 | 2, now: number): Promise<number | undefined> {
    return this.transact(async (self) => {
      const row = await self.db.q
        .selectFrom('withdrawals')
        .select(['account_id', 'amount_fen', 'state'])
        .where('id', '=', withdrawalId)
        .$if(self.db.rowLocks, (q) => q.forUpdate())
        .executeTakeFirst();
      if (!row || row.state !== 0) return undefined;
      await self.db.q
        .updateTable('withdrawals')
        .set({ state, updated_at: now })
        .where('id', '=', withdrawalId)
        .execute();
      if (state === 2) {
        await self.entry(row.account_id, 'refund', '提现退回', row.amount_fen, withdrawalId, now);
        await self.move(row.account_id, row.amount_fen);
      }
      return row.amount_fen;
    });
  }

  /** Every withdrawal waiting for the operator, oldest first; without card or cardholder. */
  pendingWithdrawals(): Promise<PendingWithdrawal[]> {
    return this.db.q
      .selectFrom('withdrawals as w')
      .innerJoin('banks as b', 'b.id', 'w.bank_id')
      .innerJoin('accounts as a', 'a.id', 'w.account_id')
      .select([
        'w.id',
        'w.account_id',
        'a.mobile',
        'b.name as bank',
        'w.amount_fen',
        'w.created_at',
      ])
      .where('w.state', '=', 0)
      .orderBy('w.created_at')
      .orderBy('w.id')
      .execute();
  }

  private async entry(
    accountId: number,
    kind: WalletEntry['kind'],
    title: string,
    amountFen: number,
    withdrawalId: number | null,
    now: number,
  ): Promise<void> {
    await this.db.q
      .insertInto('wallet_ledger')
      .values({
        account_id: accountId,
        kind,
        title,
        amount_fen: amountFen,
        withdrawal_id: withdrawalId,
        created_at: now,
      })
      .execute();
  }

  private async move(accountId: number, amountFen: number): Promise<void> {
    await this.db.q
      .updateTable('accounts')
      .set((eb) => ({ wallet_fen: eb('wallet_fen', '+', amountFen) }))
      .where('id', '=', accountId)
      .execute();
  }
}
