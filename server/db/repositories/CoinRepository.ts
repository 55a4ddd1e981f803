import type { Db } from '../database';

export type CoinKind = 'signin' | 'share';
export type CoinEntry = { id: number; kind: CoinKind; amount: number; created_at: number };

export class CoinRepository {
  private readonly s;

  constructor(private readonly db: Db) {
    this.s = {
      balance: db.prepare<[number], { coins: number }>('SELECT coins FROM accounts WHERE id = ?'),
      signDays: db.prepare<[number, string], { day: string }>(
        "SELECT day FROM sign_ins WHERE account_id = ? AND day LIKE ? || '-%' ORDER BY day",
      ),
      signedOn: db.prepare<[number, string], { one: number }>(
        'SELECT 1 AS one FROM sign_ins WHERE account_id = ? AND day = ?',
      ),
      sign: db.prepare<[number, string, number]>(
        'INSERT INTO sign_ins (account_id, day, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      ),
      countKindOn: db.prepare<[number, string, string], { n: number }>(
        'SELECT COUNT(*) AS n FROM coin_ledger WHERE account_id = ? AND kind = ? AND day = ?',
      ),
      credit: db.prepare<[number, string, number, string, number]>(
        'INSERT INTO coin_ledger (account_id, kind, amount, day, created_at) VALUES (?, ?, ?, ?, ?)',
      ),
      addCoins: db.prepare<[number, number]>('UPDATE accounts SET coins = coins + ? WHERE id = ?'),
      ledger: db.prepare<[number], CoinEntry>(
        `SELECT id, kind, amount, created_at FROM coin_ledger WHERE account_id = ?
         ORDER BY created_at DESC, id DESC LIMIT 500`,
      ),
    };
  }

  balance(accountId: number): number {
    return this.s.balance.get(accountId)?.coins ?? 0;
  }

  signedDays(accountId: number, month: string): number[] {
    return this.s.signDays.all(accountId, month).map((row) => Number(row.day.slice(8, 10)));
  }

  signedOn(accountId: number, day: string): boolean {
    return this.s.signedOn.get(accountId, day) !== undefined;
  }

  /** Signs the day and credits the reward at once; false when the day was already signed. */
  signIn(accountId: number, day: string, reward: number, now: number): boolean {
    return this.db
      .transaction(() => {
        if (this.s.sign.run(accountId, day, now).changes === 0) return false;
        this.creditInside(accountId, 'signin', reward, day, now);
        return true;
      })
      .immediate();
  }

  /** Credits a share reward unless today's cap is reached; false when capped. */
  shareReward(accountId: number, day: string, reward: number, cap: number, now: number): boolean {
    return this.db
      .transaction(() => {
        const done = this.s.countKindOn.get(accountId, 'share', day)?.n ?? 0;
        if (done >= cap) return false;
        this.creditInside(accountId, 'share', reward, day, now);
        return true;
      })
      .immediate();
  }

  ledger(accountId: number) {
    return this.s.ledger.all(accountId);
  }

  private creditInside(
    accountId: number,
    kind: CoinKind,
    amount: number,
    day: string,
    now: number,
  ) {
    this.s.credit.run(accountId, kind, amount, day, now);
    this.s.addCoins.run(amount, accountId);
  }
}
