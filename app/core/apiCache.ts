/*
 * Answers GET and POST calls from the key-value storage or the network and stores what the network
 * returns. The exported fetch functions pair a key with a deferred request and hand both to
 * apiCache, which decides whether the request runs. Keys are built without the token while
 * requests keep it, so replies that differ by account would share one entry.
 */
import { main_url } from '@/platform/appConfig';
import type { ResponseEnvelope } from '../../contract/envelope';
import {
  DEFAULT_HEADERS,
  formFields,
  queryString,
  sendForEnvelope,
  type RequestParams,
} from './http';
import { log } from '@/platform/log';
import { keyValueStorage } from '@/platform/storage';

const DASHES = '————';

/** A session token never becomes part of a storage key or a log line. */
function keyParams(param: RequestParams): RequestParams {
  // The rest pattern makes a copy, so the caller's record keeps its token for the request itself.
  const { token: _token, ...rest } = param;
  return rest;
}

export function getCacheAddress(api: string, param?: RequestParams): string {
  const url = main_url + api;
  return param === undefined ? url : `${url}?${queryString(keyParams(param))}`;
}

/**
 * JSON text follows the order of the members, so { a: 1, b: 2 } and { b: 2, a: 1 } give two
 * different keys.
 */
export function postCacheKey(api: string, param: RequestParams): string {
  return main_url + api + JSON.stringify(keyParams(param));
}

async function readCached(key: string): Promise<ResponseEnvelope | null> {
  try {
    const text = await keyValueStorage.getItem(key);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    // typeof null is also "object", hence the separate test. Only the presence of a code is
    // checked, not its type or value.
    return value !== null && typeof value === 'object' && 'code' in value
      ? (value as ResponseEnvelope)
      : null;
  } catch {
    // An unreadable entry counts as none: the network answers and replaces it.
    return null;
  }
}

/**
 * The cache rule: with `fromCache`, a stored reply answers without the network; otherwise, or
 * when none is stored, the network answers and its reply is stored, whatever its code.
 */
export async function apiCache(
  key: string,
  fetchNetwork: () => Promise<ResponseEnvelope>,
  fromCache = true,
): Promise<ResponseEnvelope> {
  if (fromCache) {
    const cached = await readCached(key);
    if (cached) {
      log.line(`get api data from storage ${DASHES}  key = ${key}`);
      return cached;
    }
  } else {
    log.line(`cached = false. get api data from network ${DASHES}  key = ${key}`);
  }
  // A rejection leaves the function here, so a failed request stores nothing and an older entry
  // stays in place.
  const reply = await fetchNetwork();
  log.line(`get api data from network ${DASHES}  key = ${key}`);
  // The write is not awaited: the caller gets the reply at once, and a full or failing storage
  // costs only a warning.
  keyValueStorage
    .setItem(key, JSON.stringify(reply))
    .catch((error: unknown) => log.warn('cache write failed', key, String(error)));
  return reply;
}

/**
 * Returns a function instead of sending at once, so a stored reply costs no request. The address
 * uses the full parameters, token included, and therefore can differ from the cache key.
 */
function getNetwork(api: string, param?: RequestParams) {
  const url = param === undefined ? main_url + api : `${main_url + api}?${queryString(param)}`;
  return () => sendForEnvelope({ url, method: 'GET', headers: { ...DEFAULT_HEADERS } });
}

function postNetwork(api: string, param: RequestParams) {
  return () =>
    sendForEnvelope({
      url: main_url + api,
      method: 'POST',
      headers: { ...DEFAULT_HEADERS },
      form: formFields(param),
    });
}

export const getFetchFromCache = (api: string, param?: RequestParams) =>
  apiCache(getCacheAddress(api, param), getNetwork(api, param), true);

/**
 * Skips only the reading of the cache; the reply is still stored and serves later
 * getFetchFromCache calls with the same key.
 */
export const getFetchNeverCached = (api: string, param?: RequestParams) =>
  apiCache(getCacheAddress(api, param), getNetwork(api, param), false);

export const postFetchFromCache = (api: string, param: RequestParams) =>
  apiCache(postCacheKey(api, param), postNetwork(api, param), true);

export const postFetchNeverCached = (api: string, param: RequestParams) =>
  apiCache(postCacheKey(api, param), postNetwork(api, param), false);
