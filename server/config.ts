import path from 'node:path';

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

export type Config = {
  host: string;
  port: number;
  dataDir: string;
  webDir: string;
  dev: boolean;
  logLevel: string;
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
  limits: {
    loginPerNumber: RateLimitRule;
    loginPerClient: RateLimitRule;
    smsPerClient: RateLimitRule;
  };
};

export type Env = Record<string, string | undefined>;

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} 必须是非负整数：${value}`);
  return n;
}

function flag(value: string | undefined): boolean {
  return value !== undefined && ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export function loadConfig(env: Env = process.env): Config {
  const dev = env.NODE_ENV !== 'production' || flag(env.LIRVO_DEV);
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
  if (env.LIRVO_ABOUT_FILE && !dev) {
    throw new Error('LIRVO_ABOUT_FILE 仅用于开发和测试，生产环境不能设置');
  }
  return {
    host: env.HOST || '127.0.0.1',
    port,
    dataDir: path.resolve(env.LIRVO_DATA_DIR || './data'),
    webDir: path.resolve(env.LIRVO_WEB_DIR || path.resolve(__dirname, '../web')),
    dev,
    logLevel: env.LIRVO_LOG_LEVEL || 'info',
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
    limits: {
      loginPerNumber: {
        max: int(env.LIRVO_LOGIN_LIMIT, 10, 'LIRVO_LOGIN_LIMIT'),
        windowMs: 10 * 60_000,
      },
      loginPerClient: { max: 120, windowMs: 60_000 },
      smsPerClient: { max: 30, windowMs: 10 * 60_000 },
    },
  };
}
