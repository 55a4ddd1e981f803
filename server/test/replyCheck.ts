import type { Endpoint } from '../../contract';
import { API_PREFIX, answerOf, envelopeOf, ENDPOINT_LIST } from '../../contract';
import { REFUSAL, replySchema } from '../http/openapi';
import { wireMismatches } from './wireCheck';

const byRoute = new Map(
  ENDPOINT_LIST.map((endpoint) => [`${endpoint.method} ${endpoint.path}`, endpoint]),
);
const schemas = new Map<Endpoint, Record<string, unknown>>();

/**
 * How a reply the server is about to send differs from its endpoint's description: a 200 must
 * be what the description says the server sends, and read as an answer by the app's reader; a
 * refusal must be a refusal envelope.
 */
export function replyMismatches(method: string, url: string, payload: unknown): string[] {
  const path = new URL(url, 'http://server').pathname;
  if (!path.startsWith(API_PREFIX)) return [];
  const name = path.slice(API_PREFIX.length).replace(/\/$/, '');
  const endpoint = byRoute.get(`${method} ${name}`);
  const code = (payload as { code?: unknown } | null)?.code;
  const where = `${method} ${name}`;
  if (code !== 200 || !endpoint) {
    return wireMismatches(payload, REFUSAL).map((line) => `${where} (refusal) ${line}`);
  }
  let schema = schemas.get(endpoint);
  if (!schema) {
    schema = replySchema(endpoint);
    schemas.set(endpoint, schema);
  }
  const answer = answerOf(endpoint.reply, envelopeOf(payload));
  return [
    ...wireMismatches(payload, schema),
    ...(answer.kind === 'ok' ? [] : [`the app reads it as ${answer.kind}`]),
  ].map((line) => `${where} ${line}`);
}
