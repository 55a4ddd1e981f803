/*
 * Gathers in one object the settings, storage, login helpers and attempt limits that routes work
 * with. Its imports are type-only, so they vanish at run time and this module cannot cause an
 * import cycle there.
 */
import type { FastifyBaseLogger } from 'fastify';

import type { Devices } from './auth/devices';
import type { LoginVerifier, SandboxProvider } from './auth/providers';
import type { Sessions } from './auth/sessions';
import type { SmsCodes } from './auth/sms';
import type { Config } from './config';
import type { Db } from './db/database';
import type { AccountRepository } from './db/repositories/AccountRepository';
import type { CatalogueRepository } from './db/repositories/CatalogueRepository';
import type { CoinRepository } from './db/repositories/CoinRepository';
import type { LibrettoRepository } from './db/repositories/LibrettoRepository';
import type { RecordsRepository } from './db/repositories/RecordsRepository';
import type { SiteRepository } from './db/repositories/SiteRepository';
import type { WalletRepository } from './db/repositories/WalletRepository';
import type { FailureGuard } from './lib/failureGuard';
import type { RateLimiter } from './lib/rateLimiter';

/** Everything a route needs, built once per app instance. */
export type Context = {
  config: Config;
  db: Db;
  /**
   * The clock, as a function so that a test can put its own in place: the contract test passes `()
   * => clock` and moves time by hand. Code that calls `Date.now()` directly would not follow it.
   */
  now: () => number;
  log: FastifyBaseLogger;
  catalogue: CatalogueRepository;
  librettos: LibrettoRepository;
  accounts: AccountRepository;
  records: RecordsRepository;
  coins: CoinRepository;
  wallet: WalletRepository;
  site: SiteRepository;
  sessions: Sessions;
  sms: SmsCodes;
  verifier: LoginVerifier;
  /**
   * Optional, so code using it must handle `undefined` first.
   */
  sandbox?: SandboxProvider;
  /**
   * Three separate limiters, so the two for SMS and the one for logins can each be set on its own.
   */
  limits: {
    loginPerClient: RateLimiter;
    smsPerClient: RateLimiter;
    smsPerClientDaily: RateLimiter;
  };
  /**
   * Wrong passwords: per number and client (or per account), per number alone, and per device
   * that has logged in to the account before.
   */
  failures: { pair: FailureGuard; single: FailureGuard; device: FailureGuard };
  devices: Devices;
  mediaDir: string;
  uploadsDir: string;
};
