import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import path from 'node:path';
import crypto from 'node:crypto';
import querystring from 'node:querystring';

import { mediaDir } from './assets';
import { Devices } from './auth/devices';
import { LiveProviders, SandboxProvider } from './auth/providers';
import { Sessions, SESSION_IDLE_MS } from './auth/sessions';
import { SmsCodes } from './auth/sms';
import { smsSender } from './auth/smsGateway';
import type { Config, TrustProxy } from './config';
import type { Context } from './context';
import type { Db } from './db/database';
import { isDatabaseBusy, openDatabase } from './db/database';
import { AccountRepository } from './db/repositories/AccountRepository';
import { CatalogueRepository } from './db/repositories/CatalogueRepository';
import { LibrettoRepository } from './db/repositories/LibrettoRepository';
import { CoinRepository } from './db/repositories/CoinRepository';
import { LimitsRepository } from './db/repositories/LimitsRepository';
import { RecordsRepository } from './db/repositories/RecordsRepository';
import { SandboxRepository } from './db/repositories/SandboxRepository';
import { SiteRepository } from './db/repositories/SiteRepository';
import { SmsRepository } from './db/repositories/SmsRepository';
import { WalletRepository } from './db/repositories/WalletRepository';
import { AccessLog } from './http/accessLog';
import { API_PREFIX } from './http/endpoint';
import { ApiError, Codes } from './http/envelope';
import { fairTurns } from './http/fairTurns';
import { MAX_FIELD_BYTES, MAX_FILE_BYTES } from './http/form';
import { BUSY, clientError, createHttpServer } from './http/httpServer';
import { maskUrl } from './http/logMask';
import { OPENAPI_PATH, openApiDocument } from './http/openapi';
import { MAX_HOST_LENGTH, originOf } from './http/origin';
import { securityHeaders } from './http/securityHeaders';
import { CardCipher } from './lib/cardCipher';
import { FailureGuard } from './lib/failureGuard';
import { PoolFullError } from './lib/hashPool';
import { ensurePrivateDir } from './lib/privateFiles';
import { RateLimiter } from './lib/rateLimiter';
import { randomId } from './lib/secrets';
import { DAY_MS } from './lib/time';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { centreRoutes } from './routes/centre';
import { coinRoutes } from './routes/coins';
import { librettoRoutes } from './routes/libretto';
import { playerRoutes } from './routes/player';
import { sandboxRoutes } from './routes/sandbox';
import { siteRoutes } from './routes/site';
import { staticRoutes } from './routes/static';
import { walletRoutes } from './routes/wallet';
import { seed } from './seed/seed';

declare module 'fastify' {
  interface FastifyInstance {
    /** The process's data layer (tests read through it). */
    database: Db;
    apiRoutes: string[];
  }
}

export type AppOptions = {
  /** The clock, for tests that move time (session expiry, SMS expiry, days). */
  now?: () => number;
  /** Where the log goes (standard output by default); tests read it. */
  logStream?: { write(line: string): void };
};

/** Levels at which each request is logged in full, as it comes in and as it is answered. */
const DETAILED_LEVELS = new Set(['debug', 'trace']);

// Error codes of Fastify's own body handling, answered as envelopes like our own refusals.
const BODY_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [Codes.tooLarge, '请求内容过大'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [Codes.unsupported, '不支持的请求格式'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [Codes.invalid, '请求格式错误'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [Codes.invalid, '请求格式错误'],
  FST_REQ_FILE_TOO_LARGE: [Codes.tooLarge, '图片不能超过2MB'],
};

// Enough to keep the CPU busy; few enough that a turn stays short under a burst of connections.
const REQUESTS_PER_TURN = 16;
// Load balancers give a health check a few seconds; a database that has not answered by then
// is as good as down.
export const HEALTH_LIMIT_MS = 1000;

export async function buildApp(config: Config, options: AppOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Request lines carry the path only; bodies (passwords, codes, tokens) are never logged.
      serializers: {
        req: (req: { method: string; url: string; ip?: string }) => ({
          method: req.method,
          url: maskUrl(req.url),
          ip: req.ip,
        }),
      },
      ...(options.logStream && { stream: options.logStream }),
    },
    logController: new AccessLog(
      DETAILED_LEVELS.has(config.logLevel) ? 'detailed' : config.accessLog ? 'short' : 'off',
    ),
    bodyLimit: 64 * 1024,
    // Timeouts, connection caps and the shutdown's drain live in the server under the app.
    serverFactory: (handler) =>
      createHttpServer(handler, {
        ...config.network,
        trustProxy: config.trustProxy,
        onRefused: (address, reason) =>
          app.log.warn({ ip: address, reason }, 'connection refused: too many open connections'),
      }),
    clientErrorHandler: clientError,
    // A path Fastify cannot decode (a broken %-escape) is the client's fault like any other.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).status(400).send({ code: Codes.invalid, error: '请求格式错误' });
    },
    // A stop finishes the requests in flight and serves those that arrive on open keep-alive
    // connections meanwhile (each answered with Connection: close), rather than a bare 503.
    forceCloseConnections: false,
    return503OnClosing: false,
    // Behind a reverse proxy, the client's address comes from the proxies named here only.
    trustProxy: proxiesTrusted(config.trustProxy),
    routerOptions: { ignoreTrailingSlash: true },
  });

  ensurePrivateDir(config.dataDir);
  /** Migrations (in opening), the first seeding and sealing old card numbers. */
  const prepare = async (target: Db): Promise<CardCipher> => {
    const key = config.cardKey ?? (await developmentCardKey(new SiteRepository(target)));
    const cipher = new CardCipher(key);
    await seed(
      target,
      config.seedScale,
      now(),
      config.demoAccount ? { demoAccount: true, cipher } : { demoAccount: false },
    );
    const sealed = await new WalletRepository(target, cipher).sealClearCards();
    if (sealed > 0) app.log.info({ sealed }, 'card numbers sealed');
    return cipher;
  };
  // On PostgreSQL, start-up work may wait for another process starting at the same moment (it
  // runs under a lock): it gets a connection of its own, without the time limits of requests.
  let prepared: CardCipher | undefined;
  if (config.databaseUrl) {
    const setup = await openDatabase({ dataDir: config.dataDir, url: config.databaseUrl });
    try {
      prepared = await prepare(setup);
    } finally {
      await setup.close();
    }
  }
  const db = await openDatabase({
    dataDir: config.dataDir,
    url: config.databaseUrl,
    poolSize: config.databasePool,
    timeouts: config.databaseTimeouts,
    migrated: prepared !== undefined,
    onIdleError: (error) => app.log.warn({ err: error }, 'database connection lost; reconnecting'),
  });
  app.addHook('onClose', async () => {
    await db.close();
  });
  app.decorate('database', db);
  const site = new SiteRepository(db);
  const cipher = prepared ?? (await prepare(db));
  const wallet = new WalletRepository(db, cipher);
  app.decorate('publicOrigin', config.publicUrl ?? null);
  app.decorate('mediaOrigin', config.mediaBaseUrl ?? null);

  // Every process must hash codes with the same secret: the first one stored wins.
  const smsSecret = await site.settingOrPut('sms_secret', () => randomId(32));
  const deviceSecret = await site.settingOrPut('device_secret', () => randomId(32));
  const accounts = new AccountRepository(db);
  await accounts.dropStaleSessions(now() - SESSION_IDLE_MS, now() - config.sessions.lifetimeMs);
  const limitsRepo = new LimitsRepository(db);
  await limitsRepo.sweep(now(), DAY_MS);
  // Counters of clients long gone are dropped hourly, so the shared tables stay small.
  const sweeper = setInterval(() => {
    limitsRepo.sweep(now(), DAY_MS).catch((error: unknown) => {
      app.log.warn({ err: error }, 'sweeping old limits failed');
    });
  }, 3600_000);
  sweeper.unref();
  app.addHook('onClose', async () => clearInterval(sweeper));
  const sandbox =
    config.providers.mode === 'sandbox'
      ? new SandboxProvider(new SandboxRepository(db), now)
      : undefined;

  const ctx: Context = {
    config,
    db,
    now,
    log: app.log,
    catalogue: new CatalogueRepository(db),
    librettos: new LibrettoRepository(db),
    accounts,
    records: new RecordsRepository(db),
    coins: new CoinRepository(db),
    wallet,
    site,
    sessions: new Sessions(accounts, now, config.sessions),
    sms: new SmsCodes(
      new SmsRepository(db),
      { secret: smsSecret, fixedCode: config.smsCode },
      now,
      smsSender(config.sms, app.log),
      {
        perNumberDaily: new RateLimiter(
          limitsRepo,
          'smsnumber',
          config.limits.smsPerNumberDaily,
          now,
        ),
        budget: new RateLimiter(limitsRepo, 'smsbudget', config.limits.smsBudget, now),
        onBudgetSpent: (budget) =>
          app.log.warn(
            { budget },
            'SMS budget reached: no more codes are sent this hour (LIRVO_SMS_PER_HOUR)',
          ),
      },
    ),
    verifier: sandbox ?? new LiveProviders(config.providers),
    sandbox,
    limits: {
      loginPerClient: new RateLimiter(limitsRepo, 'login', config.limits.loginPerClient, now),
      smsPerClient: new RateLimiter(limitsRepo, 'sms', config.limits.smsPerClient, now),
      smsPerClientDaily: new RateLimiter(
        limitsRepo,
        'smsday',
        config.limits.smsPerClientDaily,
        now,
      ),
    },
    failures: {
      pair: new FailureGuard(limitsRepo, 'pair', config.limits.passwordPerNumberAndClient, now),
      single: new FailureGuard(limitsRepo, 'single', config.limits.passwordPerNumber, now),
      device: new FailureGuard(limitsRepo, 'device', config.limits.passwordPerDevice, now),
    },
    devices: new Devices(deviceSecret),
    mediaDir: mediaDir(),
    uploadsDir: path.join(config.dataDir, 'uploads'),
  };

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, querystring.parse(String(body))),
  );
  await app.register(fastifyMultipart, {
    limits: {
      fileSize: MAX_FILE_BYTES,
      files: 1,
      fields: 40,
      fieldSize: MAX_FIELD_BYTES,
      parts: 50,
      headerPairs: 100,
    },
  });

  fairTurns(app, REQUESTS_PER_TURN);

  // Replies of 1 KiB or more go out compressed to clients that accept it (below that the saving
  // is a few bytes at most); the web build's files come precompressed from the build instead.
  // Request bodies are never inflated: the body limit must hold for the bytes we parse.
  await app.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    globalDecompression: false,
  });

  await securityHeaders(app, config);
  // Host names are short; a huge one is refused before anything builds an address from it.
  app.addHook('onRequest', async (request, reply) => {
    const host = request.headers.host;
    if (host !== undefined && host.length > MAX_HOST_LENGTH) {
      return reply.status(400).send({ code: Codes.invalid, error: '请求格式错误' });
    }
    return undefined;
  });

  if (config.dev) {
    // Lets a web dev server on another port call the API; sessions travel in the body, not cookies.
    app.addHook('onRequest', async (request, reply) => {
      void reply.header('access-control-allow-origin', '*');
      if (request.method === 'OPTIONS') {
        return reply
          .header('access-control-allow-methods', 'GET, POST')
          .header('access-control-allow-headers', 'accept, content-type')
          .header('access-control-max-age', '600')
          .status(204)
          .send();
      }
      return undefined;
    });
  }

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send({ code: error.code, error: error.message });
    }
    if (error instanceof PoolFullError) {
      return reply.status(200).send({ code: Codes.tooMany, error: BUSY });
    }
    if (isDatabaseBusy(error)) {
      request.log.warn({ err: error }, 'database did not answer in time');
      return reply
        .status(503)
        .header('retry-after', '5')
        .send({ code: Codes.unavailable, error: BUSY });
    }
    const known = error.code ? BODY_ERRORS[error.code] : undefined;
    if (known) return reply.status(200).send({ code: known[0], error: known[1] });
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.status(200).send({ code: error.statusCode, error: '请求格式错误' });
    }
    request.log.error({ err: error }, 'request failed');
    return reply.status(200).send({ code: Codes.server, error: BUSY });
  });

  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send({
      code: Codes.notFound,
      error: request.url.startsWith(API_PREFIX) ? '接口不存在' : '页面不存在',
    }),
  );

  // For load balancers and process managers: answers 200 only while the database answers.
  app.get('/healthz', async (_request, reply) => {
    void reply.header('cache-control', 'no-store');
    try {
      await withinTime(db.ping(), HEALTH_LIMIT_MS);
      return { status: 'ok', database: db.engine };
    } catch (error) {
      app.log.error({ err: error }, 'health check: database unreachable');
      return reply.status(503).send({ status: 'unavailable', database: db.engine });
    }
  });

  // Every API route as "METHOD /path", so that its description can be checked against it.
  const apiRoutes: string[] = [];
  app.decorate('apiRoutes', apiRoutes);
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(API_PREFIX)) return;
    for (const method of [route.method].flat()) {
      if (method === 'GET' || method === 'POST') apiRoutes.push(`${method} ${route.url}`);
    }
  });

  // The API's description, generated from the schemas the routes validate with.
  app.get(OPENAPI_PATH, async (request, reply) => {
    void reply.header('cache-control', 'no-cache');
    return openApiDocument(originOf(request, `${config.host}:${config.port}`));
  });

  catalogueRoutes(app, ctx);
  playerRoutes(app, ctx);
  librettoRoutes(app, ctx);
  accountRoutes(app, ctx);
  centreRoutes(app, ctx);
  coinRoutes(app, ctx);
  walletRoutes(app, ctx);
  siteRoutes(app, ctx);
  if (sandbox) sandboxRoutes(app, ctx, sandbox);
  // Without a sandbox the app still asks; a plain refusal keeps browsers from logging an error.
  else app.get('/sandbox', async () => ({ code: Codes.notFound, error: '沙箱登录未开启' }));
  await staticRoutes(app, ctx);

  return app;
}

/** Rejects when `work` has not settled within `ms` (the work itself runs on). */
function withinTime<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Without LIRVO_CARD_KEY (development only) a key is made once and kept with the data. */
async function developmentCardKey(site: SiteRepository): Promise<Buffer> {
  const key = await site.settingOrPut('card_key', () => crypto.randomBytes(32).toString('base64'));
  return Buffer.from(key, 'base64');
}

/** Fastify takes a hop count as a function of the hop. */
function proxiesTrusted(
  setting: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (typeof setting !== 'number') return setting;
  return (_address, hop) => hop < setting;
}
