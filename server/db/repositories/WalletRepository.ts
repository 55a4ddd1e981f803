import type { CardCipher } from '../../lib/cardCipher';
import type { Db } from '../database';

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
  bankId: number;
  bankName: string;
  card: string;
  realname: string;
  amountFen: number;
  now: number;
};

export class WalletRepository {
  private readonly s;

  constructor(
    private readonly db: Db,
    /** Needed to record a withdrawal or read a payout card; reading lists works without it. */
    private readonly cipher?: CardCipher,
  ) {
    this.s = {
      balance: db.prepare<[number], { wallet_fen: number }>(
        'SELECT wallet_fen FROM accounts WHERE id = ?',
      ),
      packets: db.prepare<[number], WalletEntry>(
        `SELECT id, kind, title, amount_fen, created_at FROM wallet_ledger
         WHERE account_id = ? AND kind = 'packet' ORDER BY created_at DESC, id DESC LIMIT 500`,
      ),
      withdrawals: db.prepare<[number], WithdrawalRow>(
        `SELECT w.id, w.account_id, b.name AS bank, w.card, w.realname, w.amount_fen, w.state, w.created_at
         FROM withdrawals w JOIN banks b ON b.id = w.bank_id
         WHERE w.account_id = ? ORDER BY w.created_at DESC, w.id DESC LIMIT 500`,
      ),
      withdrawal: db.prepare<[number, number], WithdrawalRow>(
        `SELECT w.id, w.account_id, b.name AS bank, w.card, w.realname, w.amount_fen, w.state, w.created_at
         FROM withdrawals w JOIN banks b ON b.id = w.bank_id WHERE w.id = ? AND w.account_id = ?`,
      ),
      insertWithdrawal: db.prepare<
        [number, number, string, string, string, number, number, number],
        { id: number }
      >(
        `INSERT INTO withdrawals (account_id, bank_id, card, card_secret, realname, amount_fen, state, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?) RETURNING id`,
      ),
      secret: db.prepare<[number], { card_secret: string | null }>(
        'SELECT card_secret FROM withdrawals WHERE id = ?',
      ),
      clearCards: db.prepare<[], { id: number; card: string }>(
        'SELECT id, card FROM withdrawals WHERE card_secret IS NULL AND length(card) > 4',
      ),
      sealCard: db.prepare<[string, string, number]>(
        'UPDATE withdrawals SET card = ?, card_secret = ? WHERE id = ?',
      ),
      setState: db.prepare<[number, number, number]>(
        'UPDATE withdrawals SET state = ?, updated_at = ? WHERE id = ?',
      ),
      entry: db.prepare<[number, string, string, number, number | null, number]>(
        `INSERT INTO wallet_ledger (account_id, kind, title, amount_fen, withdrawal_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      pending: db.prepare<[number], { account_id: number; amount_fen: number; state: number }>(
        'SELECT account_id, amount_fen, state FROM withdrawals WHERE id = ?',
      ),
      allPending: db.prepare<[], PendingWithdrawal>(
        `SELECT w.id, w.account_id, a.mobile, b.name AS bank, w.amount_fen, w.created_at
         FROM withdrawals w JOIN banks b ON b.id = w.bank_id JOIN accounts a ON a.id = w.account_id
         WHERE w.state = 0 ORDER BY w.created_at, w.id`,
      ),
      move: db.prepare<[number, number]>(
        'UPDATE accounts SET wallet_fen = wallet_fen + ? WHERE id = ?',
      ),
    };
  }

  balance(accountId: number): number {
    return this.s.balance.get(accountId)?.wallet_fen ?? 0;
  }

  packets(accountId: number) {
    return this.s.packets.all(accountId);
  }

  withdrawals(accountId: number) {
    return this.s.withdrawals.all(accountId);
  }

  withdrawal(id: number, accountId: number) {
    return this.s.withdrawal.get(id, accountId);
  }

  creditPacket(accountId: number, title: string, amountFen: number, now: number): void {
    this.db.transaction(() => {
      this.s.entry.run(accountId, 'packet', title, amountFen, null, now);
      this.s.move.run(amountFen, accountId);
    })();
  }

  /**
   * Debits the balance and records the withdrawal in one immediate transaction, so that
   * concurrent requests for the whole balance pay out once. Undefined when the balance is short.
   */
  withdraw(request: WithdrawalRequest): number | undefined {
    const sealed = this.requireCipher().seal(request.card);
    return this.db
      .transaction(() => {
        const balance = this.balance(request.accountId);
        if (request.amountFen > balance) return undefined;
        const row = this.s.insertWithdrawal.get(
          request.accountId,
          request.bankId,
          request.card.slice(-4),
          sealed,
          request.realname,
          request.amountFen,
          request.now,
          request.now,
        );
        if (!row) throw new Error('withdrawal insert returned nothing');
        this.s.entry.run(
          request.accountId,
          'withdrawal',
          `提现到${request.bankName}`,
          -request.amountFen,
          row.id,
          request.now,
        );
        this.s.move.run(-request.amountFen, request.accountId);
        return row.id;
      })
      .immediate();
  }

  /** The full card number of a withdrawal, for the operator who pays it out. */
  payoutCard(withdrawalId: number): string | undefined {
    const sealed = this.s.secret.get(withdrawalId)?.card_secret;
    return sealed ? this.requireCipher().open(sealed) : undefined;
  }

  /** Seals card numbers written in the clear by an older version; returns how many. */
  sealClearCards(): number {
    const cipher = this.requireCipher();
    return this.db.transaction(() => {
      const rows = this.s.clearCards.all();
      for (const row of rows)
        this.s.sealCard.run(row.card.slice(-4), cipher.seal(row.card), row.id);
      return rows.length;
    })();
  }

  private requireCipher(): CardCipher {
    if (!this.cipher) throw new Error('card key not configured');
    return this.cipher;
  }

  /**
   * Settles a pending withdrawal: paid out (1) or returned (2, the money comes back). Gives the
   * amount settled, or undefined, changing nothing, when the withdrawal does not exist or is no
   * longer pending.
   */
  settle(withdrawalId: number, state: 1 | 2, now: number): number | undefined {
    return this.db
      .transaction(() => {
        const row = this.s.pending.get(withdrawalId);
        if (!row || row.state !== 0) return undefined;
        this.s.setState.run(state, now, withdrawalId);
        if (state === 2) {
          this.s.entry.run(row.account_id, 'refund', '提现退回', row.amount_fen, withdrawalId, now);
          this.s.move.run(row.amount_fen, row.account_id);
        }
        return row.amount_fen;
      })
      .immediate();
  }

  /** Every withdrawal waiting for the operator, oldest first; without card or cardholder. */
  pendingWithdrawals(): PendingWithdrawal[] {
    return this.s.allPending.all();
  }
}
