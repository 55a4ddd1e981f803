import path from 'node:path';

import type { FailureRule } from './lib/failureGuard';
import { DAY_MS } from './lib/time';

export type RateLimitRule = { max: number; windowMs: number };

export type LatestVersionConfig = {
  /** Version name offered to the app, e.g. "1.2.0"; undefined offers no update. */
  name?: string;
  code?: number;
  force: boolean;
  /** A package file of our own; without one the server serves a generated dummy package. */
  packageFile?: string;
  /** Overrides the checksum the descriptor announces (lets tests offer a wrong one). */
  sha256?: string;
};

export type ProviderConfig = {
  /** "sandbox" accepts only tokens issued by the server's own sandbox; "live" asks QQ/WeChat. */
  mode: 'sandbox' | 'live';
  qqAppId?: string;
  wxAppId?: string;
  wxSecret?: string;
};

export type SmsGatewayConfig = {
  /** Address the gateway takes a JSON POST at; without one, codes only go to the development log. */
  url?: string;
  key?: string;
  template?: string;
};

/** What `/.well-known/assetlinks.json` vouches for: the Android app and its signing keys. */
export type AssetLinksConfig = {
  packageName: string;
  /** SHA-256 fingerprints of the certificates that sign the app, "AB:CD:…" (32 bytes). */
  fingerprints: string[];
};

/** Fastify's trustProxy: off, a hop count, or the proxies' addresses/CIDR ranges. */
export type TrustProxy = boolean | number | string[];

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  dev: boolean;
  logLevel: string;
  /** One short line a request at `info` (the full detail is at `debug` either way). */
  accessLog: boolean;
  smsCode?: string;
  latest: LatestVersionConfig;
  seedScale: number;
  providers: ProviderConfig;
  /**
   * Development and tests only: a file whose HTML `centre/about` serves in place of the stored
   * text, read at each request (lets a journey serve a hostile fragment). Refused in production.
   */
  aboutFile?: string;
  /** Public web-site address for shared links; when empty the request's own origin is used. */
  siteUrl?: string;
  /** Android programme links open the app without a chooser when this names its signing keys. */
  assetLinks?: AssetLinksConfig;
  /** "https://host" the public reaches us at; every absolute address in a reply starts with it. */
  publicUrl?: string;
  /**
   * Where programme media, covers, portraits and avatars are fetched from (a CDN or another host
   * serving this server's /media/ and /uploads/); the database keeps relative paths.
   */
  mediaBaseUrl?: string;
  /**
   * Where imported programmes' streams and pictures are written (and served from, at /media/,
   * beside the committed demo media): the media host's folder when `mediaBaseUrl` is set.
   */
  importedMediaDir: string;
  /** postgres://… to share one PostgreSQL between processes; SQLite in `dataDir` otherwise. */
  databaseUrl?: string;
  /** Connections each process keeps to PostgreSQL. */
  databasePool: number;
  trustProxy: TrustProxy;
  sms: SmsGatewayConfig;
  /** Seeds the demo account (development, or an explicit unsafe setting). */
  demoAccount: boolean;
  /** 32-byte key for the card numbers kept for payouts; development keeps a generated one. */
  cardKey?: Buffer;
  network: NetworkConfig;
  databaseTimeouts: DatabaseTimeouts;
  sessions: {
    /** A session ends this long after the login, however often it is used. */
    lifetimeMs: number;
    /** Sessions an account keeps; a login beyond them ends the oldest. */
    perAccount: number;
  };
  limits: {
    loginPerClient: RateLimitRule;
    smsPerClient: RateLimitRule;
    smsPerClientDaily: RateLimitRule;
    smsPerNumberDaily: RateLimitRule;
    /** Codes all clients together may have sent in an hour. */
    smsBudget: RateLimitRule;
    passwordPerNumberAndClient: FailureRule;
    passwordPerNumber: FailureRule;
    /** Wrong passwords from a device that has logged in to the account before. */
    passwordPerDevice: FailureRule;
  };
};

/** How long a client may take, and how many connections it may hold (see server/http/httpServer.ts). */
export type NetworkConfig = {
  /** A whole request, head and body, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  /** An idle keep-alive connection is closed after this. */
  keepAliveTimeoutMs: number;
  maxConnections: number;
  maxConnectionsPerClient: number;
};

export type DatabaseTimeouts = {
  /** PostgreSQL: opening a connection, or waiting for a free one in the pool. */
  connectMs: number;
  /** PostgreSQL: the server cancels a statement running longer. */
  statementMs: number;
  /** PostgreSQL: the client gives up on a reply (covers a server that answers nothing at all). */
  queryMs: number;
  /** SQLite: how long a write waits for another process's write to finish. */
  sqliteBusyMs: number;
};

export type Env = Record<string, string | undefined>;

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} 必须是非负整数：${value}`);
  return n;
}

/** A positive number of seconds (decimals allowed), in milliseconds. */
function seconds(value: string | undefined, fallbackMs: number, name: string): number {
  if (value === undefined || value === '') return fallbackMs;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} 必须是大于0的秒数：${value}`);
  return Math.round(n * 1000);
}

function positive(value: string | undefined, fallback: number, name: string): number {
  const n = int(value, fallback, name);
  if (n < 1) throw new Error(`${name} 必须是正整数：${value}`);
  return n;
}

/** Whether the server listens on this machine only (127.0.0.0/8, ::1, localhost). */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return (
    bare === 'localhost' ||
    bare === '::1' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare) ||
    /^::ffff:127\./.test(bare)
  );
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function databaseUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(
      'LIRVO_DATABASE_URL 不是有效的数据库地址（postgres://用户:密码@主机:端口/库名）',
    );
  }
  if (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:') {
    throw new Error('LIRVO_DATABASE_URL 只支持 postgres:// 地址');
  }
  return value;
}

function publicUrl(value: string | undefined, name: string): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} 不是有效的网址：${value}`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username) {
    throw new Error(`${name} 只能是 http(s)://主机[:端口] 形式：${value}`);
  }
  return `${url.origin}${url.pathname}`.replace(/\/+$/, '');
}

function gatewayUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`LIRVO_SMS_URL 不是有效的网址：${value}`);
  }
  if (!['http:', 'https:'].includes(url.protocol)) {
    throw new Error(`LIRVO_SMS_URL 只能是 http(s) 网址：${value}`);
  }
  return url.href;
}

function trustProxy(value: string | undefined): TrustProxy {
  if (value === undefined || value === '' || ['0', 'false', 'no', 'off'].includes(value)) {
    return false;
  }
  if (/^\d{1,2}$/.test(value)) return Number(value);
  if (['1', 'true', 'yes', 'on'].includes(value.toLowerCase())) return true;
  const list = value
    .split(',')
    .map((one) => one.trim())
    .filter(Boolean);
  if (
    !list.every((one) =>
      /^[0-9A-Fa-f.:]+(\/\d{1,3})?$|^(loopback|linklocal|uniquelocal)$/.test(one),
    )
  ) {
    throw new Error(
      `LIRVO_TRUST_PROXY 应为代理地址列表（如 127.0.0.1,10.0.0.0/8）或跳数：${value}`,
    );
  }
  return list;
}

const ANDROID_PACKAGE = 'com.lirvo.opera';

function assetLinks(
  fingerprints: string | undefined,
  packageName: string | undefined,
): AssetLinksConfig | undefined {
  if (!fingerprints?.trim()) return undefined;
  const list = fingerprints
    .split(',')
    .map((one) => one.trim())
    .filter(Boolean)
    .map((one) => {
      // keytool prints "AB:CD:…"; the same 64 hex digits without colons are taken too.
      const hex = one.replace(/:/g, '').toUpperCase();
      if (!/^[0-9A-F]{64}$/.test(hex)) {
        throw new Error(
          `LIRVO_ASSETLINKS_FINGERPRINTS 中的 ${one} 不是 SHA-256 证书指纹（32 组两位十六进制数，以冒号分隔）`,
        );
      }
      return hex.replace(/(..)(?!$)/g, '$1:');
    });
  const name = packageName?.trim() || ANDROID_PACKAGE;
  if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(name)) {
    throw new Error(`LIRVO_ASSETLINKS_PACKAGE 不是有效的安卓包名：${name}`);
  }
  return { packageName: name, fingerprints: [...new Set(list)] };
}

function cardKey(value: string | undefined): Buffer | undefined {
  if (!value) return undefined;
  const key = /^[0-9a-fA-F]{64}$/.test(value)
    ? Buffer.from(value, 'hex')
    : Buffer.from(value, 'base64');
  if (key.length !== 32) {
    throw new Error('LIRVO_CARD_KEY 必须是32字节的密钥（64位十六进制或base64）');
  }
  return key;
}

export function loadConfig(env: Env = process.env): Config {
  const production = env.NODE_ENV === 'production';
  if (production && flag(env.LIRVO_DEV)) {
    // Development mode undoes what production needs (fixed codes, the demo account, the sandbox).
    throw new Error(
      'NODE_ENV=production 与 LIRVO_DEV 不能同时设置：生产环境请删除 LIRVO_DEV，开发时请不要设置 NODE_ENV=production',
    );
  }
  const dev = !production;
  const host = env.HOST || '127.0.0.1';
  const port = int(env.PORT, 8080, 'PORT');
  if (port > 65535) throw new Error(`PORT 超出范围：${port}`);
  const seedScale = int(env.LIRVO_SEED_SCALE, 1, 'LIRVO_SEED_SCALE');
  const smsCode = env.LIRVO_SMS_CODE || undefined;
  if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) {
    throw new Error('LIRVO_SMS_CODE 必须是6位数字');
  }
  const versionCode = env.LIRVO_LATEST_VERSION_CODE;
  const providerMode = env.LIRVO_PROVIDERS === 'live' ? 'live' : 'sandbox';
  if (providerMode === 'sandbox' && !dev && !flag(env.LIRVO_SANDBOX)) {
    // A production server must not accept sandbox logins unless explicitly asked to.
    throw new Error('生产环境请设置 LIRVO_PROVIDERS=live，或以 LIRVO_SANDBOX=1 明确启用沙箱登录');
  }
  const sms: SmsGatewayConfig = {
    url: gatewayUrl(env.LIRVO_SMS_URL),
    key: env.LIRVO_SMS_KEY || undefined,
    template: env.LIRVO_SMS_TEMPLATE || undefined,
  };
  const publicAddress = publicUrl(env.LIRVO_PUBLIC_URL, 'LIRVO_PUBLIC_URL');
  const key = cardKey(env.LIRVO_CARD_KEY);
  if (!dev) {
    // Each of these would leave a door open that only development and tests need.
    if (env.LIRVO_ABOUT_FILE)
      throw new Error('LIRVO_ABOUT_FILE 仅用于开发和测试，生产环境不能设置');
    if (smsCode !== undefined) {
      throw new Error('生产环境不能使用固定短信验证码：请删除 LIRVO_SMS_CODE');
    }
    if (!sms.url) throw new Error('生产环境请设置短信网关 LIRVO_SMS_URL（以及 LIRVO_SMS_KEY）');
    if (!publicAddress) {
      throw new Error('生产环境请设置对外网址 LIRVO_PUBLIC_URL，例如 https://opera.example.com');
    }
    if (!key) throw new Error('生产环境请设置银行卡号加密密钥 LIRVO_CARD_KEY（32字节）');
  }
  return {
    host,
    port,
    dataDir: path.resolve(env.LIRVO_DATA_DIR || './data'),
    importedMediaDir: path.resolve(
      env.LIRVO_MEDIA_DIR || path.join(env.LIRVO_DATA_DIR || './data', 'media'),
    ),
    webDir: path.resolve(env.LIRVO_WEB_DIR || path.resolve(__dirname, '../web')),
    dev,
    logLevel: env.LIRVO_LOG_LEVEL || 'info',
    accessLog:
      env.LIRVO_ACCESS_LOG === undefined ||
      env.LIRVO_ACCESS_LOG === '' ||
      flag(env.LIRVO_ACCESS_LOG),
    smsCode,
    latest: {
      name: env.LIRVO_LATEST_VERSION || undefined,
      code: versionCode ? int(versionCode, 0, 'LIRVO_LATEST_VERSION_CODE') : undefined,
      force: flag(env.LIRVO_FORCE_UPDATE),
      packageFile: env.LIRVO_LATEST_PACKAGE ? path.resolve(env.LIRVO_LATEST_PACKAGE) : undefined,
      sha256: env.LIRVO_LATEST_SHA256 || undefined,
    },
    seedScale: Math.max(1, Math.min(seedScale, 200)),
    providers: {
      mode: providerMode,
      qqAppId: env.LIRVO_QQ_APPID || undefined,
      wxAppId: env.LIRVO_WX_APPID || undefined,
      wxSecret: env.LIRVO_WX_SECRET || undefined,
    },
    aboutFile: env.LIRVO_ABOUT_FILE ? path.resolve(env.LIRVO_ABOUT_FILE) : undefined,
    siteUrl: env.LIRVO_SITE_URL ? env.LIRVO_SITE_URL.replace(/\/+$/, '') : undefined,
    assetLinks: assetLinks(env.LIRVO_ASSETLINKS_FINGERPRINTS, env.LIRVO_ASSETLINKS_PACKAGE),
    publicUrl: publicAddress,
    mediaBaseUrl: publicUrl(env.LIRVO_MEDIA_BASE_URL, 'LIRVO_MEDIA_BASE_URL'),
    databaseUrl: databaseUrl(env.LIRVO_DATABASE_URL),
    databasePool: int(env.LIRVO_DATABASE_POOL, 10, 'LIRVO_DATABASE_POOL') || 10,
    trustProxy: trustProxy(env.LIRVO_TRUST_PROXY),
    sms,
    demoAccount: demoAccount(env.LIRVO_DEMO_ACCOUNT, dev, host),
    cardKey: key,
    network: network(env),
    databaseTimeouts: databaseTimeouts(env),
    sessions: {
      lifetimeMs: positive(env.LIRVO_SESSION_DAYS, 180, 'LIRVO_SESSION_DAYS') * DAY_MS,
      perAccount: positive(env.LIRVO_SESSIONS_PER_ACCOUNT, 10, 'LIRVO_SESSIONS_PER_ACCOUNT'),
    },
    limits: {
      loginPerClient: { max: 120, windowMs: 60_000 },
      smsPerClient: { max: 30, windowMs: 10 * 60_000 },
      smsPerClientDaily: {
        max: positive(env.LIRVO_SMS_PER_CLIENT_DAY, 100, 'LIRVO_SMS_PER_CLIENT_DAY'),
        windowMs: DAY_MS,
      },
      smsPerNumberDaily: {
        max: positive(env.LIRVO_SMS_PER_NUMBER_DAY, 10, 'LIRVO_SMS_PER_NUMBER_DAY'),
        windowMs: DAY_MS,
      },
      smsBudget: {
        max: positive(env.LIRVO_SMS_PER_HOUR, 1000, 'LIRVO_SMS_PER_HOUR'),
        windowMs: 3600_000,
      },
      // A few typing mistakes cost nothing; then 30 s, 1 min, 2 min … up to 15 min a try.
      passwordPerNumberAndClient: {
        free: int(env.LIRVO_LOGIN_LIMIT, 5, 'LIRVO_LOGIN_LIMIT'),
        delayMs: 30_000,
        maxDelayMs: 15 * 60_000,
        forgetMs: 60 * 60_000,
      },
      // Guessing one number from many addresses: looser, and never in the way of recovery.
      passwordPerNumber: {
        free: 30,
        delayMs: 60_000,
        maxDelayMs: 15 * 60_000,
        forgetMs: 60 * 60_000,
      },
      // The owner's own device: its own typing mistakes only, as for a number and client.
      passwordPerDevice: {
        free: int(env.LIRVO_LOGIN_LIMIT, 5, 'LIRVO_LOGIN_LIMIT'),
        delayMs: 30_000,
        maxDelayMs: 15 * 60_000,
        forgetMs: 60 * 60_000,
      },
    },
  };
}

/**
 * The demo account's password is public: it is seeded in development on this machine only, or
 * where an operator asks for it explicitly.
 */
function demoAccount(value: string | undefined, dev: boolean, host: string): boolean {
  if (value !== undefined && value !== '') return flag(value);
  return dev && isLoopback(host);
}

function network(env: Env): NetworkConfig {
  const requestTimeoutMs = seconds(env.LIRVO_REQUEST_TIMEOUT, 30_000, 'LIRVO_REQUEST_TIMEOUT');
  return {
    requestTimeoutMs,
    // Node requires the head's limit not to pass the whole request's.
    headersTimeoutMs: Math.min(
      seconds(env.LIRVO_HEADERS_TIMEOUT, 10_000, 'LIRVO_HEADERS_TIMEOUT'),
      requestTimeoutMs,
    ),
    keepAliveTimeoutMs: seconds(env.LIRVO_KEEP_ALIVE_TIMEOUT, 10_000, 'LIRVO_KEEP_ALIVE_TIMEOUT'),
    maxConnections: positive(env.LIRVO_MAX_CONNECTIONS, 10_000, 'LIRVO_MAX_CONNECTIONS'),
    maxConnectionsPerClient: positive(
      env.LIRVO_MAX_CONNECTIONS_PER_CLIENT,
      200,
      'LIRVO_MAX_CONNECTIONS_PER_CLIENT',
    ),
  };
}

function databaseTimeouts(env: Env): DatabaseTimeouts {
  const statementMs = seconds(
    env.LIRVO_DATABASE_STATEMENT_TIMEOUT,
    5_000,
    'LIRVO_DATABASE_STATEMENT_TIMEOUT',
  );
  return {
    connectMs: seconds(env.LIRVO_DATABASE_CONNECT_TIMEOUT, 3_000, 'LIRVO_DATABASE_CONNECT_TIMEOUT'),
    statementMs,
    // Past the statement limit, so that the server's own cancel normally answers first.
    queryMs: seconds(
      env.LIRVO_DATABASE_QUERY_TIMEOUT,
      statementMs + 1_000,
      'LIRVO_DATABASE_QUERY_TIMEOUT',
    ),
    sqliteBusyMs: seconds(env.LIRVO_SQLITE_BUSY_TIMEOUT, 2_000, 'LIRVO_SQLITE_BUSY_TIMEOUT'),
  };
}
