import type { FastifyBaseLogger } from 'fastify';

import type { SmsGatewayConfig } from '../config';
import type { SmsPurpose } from '../db/repositories/SmsRepository';

/** Delivers one code to one number; rejects when the code did not leave. */
export type SmsSender = {
  send(mobile: string, code: string, purpose: SmsPurpose): Promise<void>;
};

const masked = (mobile: string) => `*******${mobile.slice(-4)}`;

/** Development only: no gateway, so the code goes to the log where the developer reads it. */
export class LogSmsSender implements SmsSender {
  constructor(private readonly log: FastifyBaseLogger) {}

  send(mobile: string, code: string, purpose: SmsPurpose): Promise<void> {
    this.log.info(
      { sms: { to: masked(mobile), purpose, code } },
      '短信验证码（开发模式，无短信网关）',
    );
    return Promise.resolve();
  }
}

export const SMS_GATEWAY_TIMEOUT_MS = 8_000;

/**
 * Posts `{ mobile, template, params: { code } }` as JSON with the key as a bearer token. Any
 * HTTP status outside 2xx, a reply whose `code` is present and not 0/200, a timeout or a network
 * failure counts as not sent.
 */
export class HttpSmsSender implements SmsSender {
  constructor(
    private readonly config: SmsGatewayConfig & { url: string },
    private readonly log: FastifyBaseLogger,
    private readonly timeoutMs = SMS_GATEWAY_TIMEOUT_MS,
  ) {}

  async send(mobile: string, code: string, purpose: SmsPurpose): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.config.key) headers.authorization = `Bearer ${this.config.key}`;
    let failure: string | undefined;
    try {
      const response = await fetch(this.config.url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ mobile, template: this.config.template ?? '', params: { code } }),
        signal: AbortSignal.timeout(this.timeoutMs),
      });
      const text = await response.text();
      if (!response.ok) failure = `HTTP ${response.status}`;
      else if (text.trim() !== '') {
        const reply = safeJson(text);
        const status = (reply as { code?: unknown } | undefined)?.code;
        if (
          status !== undefined &&
          status !== 0 &&
          status !== 200 &&
          status !== '0' &&
          status !== 'OK'
        ) {
          failure = `gateway code ${String(status)}`;
        }
      }
    } catch (error) {
      failure = error instanceof Error ? error.name : 'network';
    }
    if (failure !== undefined) {
      // The number is masked and the code never logged: the log is read by more people than SMS.
      this.log.warn({ sms: { to: masked(mobile), purpose, failure } }, '短信网关发送失败');
      throw new Error(failure);
    }
    this.log.info({ sms: { to: masked(mobile), purpose } }, '短信验证码已发送');
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

export function smsSender(config: SmsGatewayConfig, log: FastifyBaseLogger): SmsSender {
  return config.url
    ? new HttpSmsSender({ ...config, url: config.url }, log)
    : new LogSmsSender(log);
}
