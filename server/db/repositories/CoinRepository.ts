/*
 * Keeps each account's coins in two places: a running balance on its `accounts` row and one
 * `coin_ledger` row per credit. `signIn` and `shareReward` first settle, inside a transaction,
 * whether a reward is due, then hand over to `creditInside`, which writes both places so that they
 * move together. The remaining methods read: the balance, the days signed and the latest ledger
 * rows. Days are text in the form `2024-03-07`.
 */
import { Repository } from '../repository';

export type CoinKind = 'signin' | 'share';
export type CoinEntry = { id: number; kind: CoinKind; amount: number; created_at: number };

export class CoinRepository extends Repository {
  async balance(accountId: number): Promise<number> {
    const row = await this.db.q
      .selectFrom('accounts')
      .select('coins')
      .where('id', '=', accountId)
      .executeTakeFirst();
    return row?.coins ?? 0;
  }

  async signedDays(accountId: number, month: string): Promise<number[]> {
    const rows = await this.db.q
      .selectFrom('sign_ins')
      .select('day')
      .where('account_id', '=', accountId)
      .where('day', 'like', `${month}-%`)
      .orderBy('day')
      .execute();
    // Characters 8 and 9 are the day of the month: `2024-03-07` gives `07`, returned as 7.
    return rows.map((row) => Number(row.day.slice(8, 10)));
  }

  async signedOn(accountId: number, day: string): Promise<boolean> {
    const row = await this.db.q
      .selectFrom('sign_ins')
      .select('day')
      .where('account_id', '=', accountId)
      .where('day', '=', day)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Signs the day and credits the reward at once; false when the day was already signed. The
   * day's key lets one insert through: a parallel one waits for it, then inserts nothing.
   */
  signIn(accountId: number, day: string, reward: number, now: number): Promise<boolean> {
    return this.transact(async (self) => {
      const signed = await self.db.q
        .insertInto('sign_ins')
        .values({ account_id: accountId, day, created_at: now })
        .onConflict((oc) => oc.doNothing())
        .executeTakeFirst();
      // A day already signed inserts no row, so the count is 0 and the method leaves before any
      // credit is written.
      if (Number(signed.numInsertedOrUpdatedRows ?? 0) === 0) return false;
      await self.creditInside(accountId, 'signin', reward, day, now);
      return true;
    });
  }

  /** Credits a share reward unless today's cap is reached; false when capped. */
  shareReward(
    accountId: number,
    day: string,
    reward: number,
    cap: number,
    now: number,
  ): Promise<boolean> {
    return this.transact(async (self) => {
      // The account's row is the lock: parallel shares count one after the other.
      await self.db.q
        .selectFrom('accounts')
        .select('id')
        .where('id', '=', accountId)
        .$if(self.db.rowLocks, (q) => q.forUpdate())
        .executeTakeFirst();
      const done = await self.db.q
        .selectFrom('coin_ledger')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('account_id', '=', accountId)
        .where('kind', '=', 'share')
        .where('day', '=', day)
        .executeTakeFirst();
      // With a cap of 3, counts 0, 1 and 2 go on to the credit and 3 is refused; a cap of 0
      // refuses the first share too.
      if ((done?.n ?? 0) >= cap) return false;
      await self.creditInside(accountId, 'share', reward, day, now);
      return true;
    });
  }

  ledger(accountId: number): Promise<CoinEntry[]> {
    return this.db.q
      .selectFrom('coin_ledger')
      .select(['id', 'kind', 'amount', 'created_at'])
      .where('account_id', '=', accountId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(500)
      .execute();
  }

  /**
   * Must be called on the `self` of an open transaction: it makes two writes, and a failure
   * between them would otherwise leave a ledger row without its coins.
   */
  private async creditInside(
    accountId: number,
    kind: CoinKind,
    amount: number,
    day: string,
    now: number,
  ): Promise<void> {
    await this.db.q
      .insertInto('coin_ledger')
      .values({ account_id: accountId, kind, amount, day, created_at: now })
      .execute();
    // The database does the addition, so no balance read earlier can overwrite another credit.
    await this.db.q
      .updateTable('accounts')
      .set((eb) => ({ coins: eb('coins', '+', amount) }))
      .where('id', '=', accountId)
      .execute();
  }
}
