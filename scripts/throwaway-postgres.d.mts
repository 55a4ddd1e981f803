// Types of throwaway-postgres.mjs, for the server tests that need a PostgreSQL of their own.
export type ThrowawayPostgres = {
  /** Superuser address of the database `postgres`. */
  url: string;
  /** The temporary directory; the data directory is `${dir}/data`. */
  dir: string;
  stop(): void;
};

export function findPostgresBin(): string | undefined;
export function whyNoPostgres(): string | undefined;
export function startPostgres(): Promise<ThrowawayPostgres>;
