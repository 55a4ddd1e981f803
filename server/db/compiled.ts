import type { Compilable, CompiledQuery } from 'kysely';

import type { Query } from './database';

/** Stands, while a query is built, for the argument it will be given at each run. */
class Argument {
  constructor(readonly index: number) {}
}

/** Where each parameter of the compiled text comes from: an argument's index, or a constant. */
type Source = { argument: number } | { constant: unknown };

/**
 * A query built and compiled once, on first use, then run with its arguments: building a query
 * with Kysely and compiling it costs more than running a small one. `build` receives stand-ins
 * for the arguments and must pass each, unchanged, as a value of the query (what the query is
 * shaped like cannot depend on them: that is checked when it is compiled).
 */
export class CompiledStatement<A extends unknown[], R> {
  private compiled: { query: CompiledQuery<R>; sources: Source[] } | undefined;

  constructor(private readonly build: (...args: A) => Compilable<R>) {}

  private prepare(): { query: CompiledQuery<R>; sources: Source[] } {
    if (this.compiled) return this.compiled;
    const stand = Array.from({ length: this.build.length }, (_, i) => new Argument(i)) as A;
    const query = this.build(...stand).compile();
    const sources = query.parameters.map((value): Source =>
      value instanceof Argument ? { argument: value.index } : { constant: value },
    );
    for (let i = 0; i < stand.length; i++) {
      if (!sources.some((s) => 'argument' in s && s.argument === i)) {
        throw new Error(`argument ${i + 1} is not a value of the query: ${query.sql}`);
      }
    }
    this.compiled = { query, sources };
    return this.compiled;
  }

  private query(args: A): CompiledQuery<R> {
    const { query, sources } = this.prepare();
    return {
      ...query,
      parameters: sources.map((s) => ('argument' in s ? args[s.argument] : s.constant)),
    };
  }

  /** The rows, run on `q` (the shared connection or the transaction the caller is in). */
  async all(q: Query, ...args: A): Promise<R[]> {
    return (await q.executeQuery(this.query(args))).rows;
  }

  async first(q: Query, ...args: A): Promise<R | undefined> {
    return (await q.executeQuery(this.query(args))).rows[0];
  }

  /** Rows changed by an insert, update or delete. */
  async changed(q: Query, ...args: A): Promise<number> {
    return Number((await q.executeQuery(this.query(args))).numAffectedRows ?? 0);
  }
}

export function compiled<A extends unknown[], R>(
  build: (...args: A) => Compilable<R>,
): CompiledStatement<A, R> {
  return new CompiledStatement(build);
}
