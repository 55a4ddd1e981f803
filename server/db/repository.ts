import type { Db } from './database';

/**
 * A repository works on `db`: the shared connections, or a transaction. `in(tx)` is the same
 * repository working in the transaction `tx`; `transact(fn)` gives `fn` the repository in a new
 * transaction (or in the one it is in already).
 */
export abstract class Repository {
  constructor(readonly db: Db) {}

  in(tx: Db): this {
    if (tx === this.db) return this;
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    return Object.assign(copy, this, { db: tx });
  }

  transact<T>(fn: (self: this) => Promise<T>): Promise<T> {
    return this.db.transact((tx) => fn(this.in(tx)));
  }
}
