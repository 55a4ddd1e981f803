import type * as v from 'valibot';
import type { Endpoint, ReplyOf } from '../../contract/endpoint';
import {
  answerOf,
  envelopeOf,
  offline,
  type Answer,
  type ResponseEnvelope,
} from '../../contract/envelope';
import {
  getFetchFromCache,
  getFetchNeverCached,
  postFetchFromCache,
  postFetchNeverCached,
} from './apiCache';
import { buildCall, sendForEnvelope, type RequestParams } from './http';
import { log } from '@/platform/log';
import type { FilePart } from '@/platform/http/types';

export { answerOf, envelopeOf };
export type { Answer, Endpoint, ReplyOf, ResponseEnvelope };

/** A form value as the app has it: text, a number (sent as its text), or a picture. */
type Loose<T> = T extends string
  ? string | number
  : T extends readonly (infer I)[]
    ? Loose<I>[]
    : T;

type FormOf<E extends Endpoint> = E['request'] extends v.GenericSchema
  ? { [K in keyof v.InferInput<E['request']>]: Loose<v.InferInput<E['request']>[K]> }
  : Record<never, never>;

type FilesOf<E extends Endpoint> = E['files'] extends readonly (infer F extends string)[]
  ? Partial<Record<F, FilePart>>
  : unknown;

/** The parameters of an endpoint, less the session token, which the caller's session adds. */
export type Params<E extends Endpoint> = FormOf<E> & FilesOf<E>;

/**
 * How the response cache takes part: `stored` answers from what is stored when there is
 * something, `fresh` asks the network and stores its reply. Only replies that belong to nobody
 * (the catalogue) are cached: cache keys leave the token out, so a cached personal reply would
 * be shown to the next account on the device.
 */
export type CacheUse = 'stored' | 'fresh';

export type CallOptions<E extends Endpoint> = { token?: string } & (E['session'] extends true
  ? { cache?: never }
  : { cache?: CacheUse });

function fetchEnvelope(
  endpoint: Endpoint,
  param: RequestParams,
  cache: CacheUse | undefined,
): Promise<ResponseEnvelope> {
  if (cache && !endpoint.session) {
    const stored = cache === 'stored';
    if (endpoint.method === 'GET') {
      const query = Object.keys(param).length > 0 ? param : undefined;
      return (stored ? getFetchFromCache : getFetchNeverCached)(endpoint.path, query);
    }
    return (stored ? postFetchFromCache : postFetchNeverCached)(endpoint.path, param);
  }
  const call = buildCall({ api: endpoint.path, method: endpoint.method, param });
  if (!call) return Promise.reject(new Error('no request'));
  return sendForEnvelope(call);
}

/**
 * One request to an endpoint: `ok` with its reply read by the contract's schema, `refused` with
 * the server's code and reason, or `offline` (no answer, or one that cannot be read), which is
 * logged. Never rejects.
 */
async function call<E extends Endpoint>(
  endpoint: E,
  params: Params<E>,
  options: CallOptions<E> = {} as CallOptions<E>,
): Promise<Answer<ReplyOf<E>>> {
  const param = {
    ...(options.token !== undefined ? { token: options.token } : {}),
    ...(params as RequestParams),
  };
  let envelope: ResponseEnvelope;
  try {
    envelope = await fetchEnvelope(endpoint, param, options.cache);
  } catch (error) {
    log.warn(`request ${endpoint.path} failed:`, String(error));
    return offline(String(error));
  }
  const answer = answerOf(endpoint.reply, envelope) as Answer<ReplyOf<E>>;
  if (answer.kind === 'offline') log.warn(`${endpoint.path} ${answer.why}`);
  return answer;
}

/**
 * The reply members of an endpoint read from a record that did not come straight from the
 * server (the store keeps some lists); null when it does not read as the reply.
 */
function read<E extends Endpoint>(
  endpoint: E,
  members: Record<string, unknown>,
): ReplyOf<E> | null {
  const answer = answerOf(endpoint.reply, { ...members, code: 200 }) as Answer<ReplyOf<E>>;
  return answer.kind === 'ok' ? answer.reply : null;
}

export const api = { call, read };
