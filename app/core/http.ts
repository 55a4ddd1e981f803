import { main_url } from '@/platform/appConfig';
import { parseEnvelope, type ResponseEnvelope } from '../../contract/envelope';
import type { FilePart, FormField, HttpCall } from '@/platform/http/types';
import { httpTransport } from '@/platform/http';

export type ParamValue = string | number | FilePart;
export type RequestParams = Record<string, ParamValue>;

export type HttpRequestRecord = {
  api?: string;
  param?: RequestParams;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
};

export const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'multipart/form-data',
};

function hasHeader(headers: Record<string, string>, name: string) {
  return Object.keys(headers).some((candidate) => candidate.toLowerCase() === name.toLowerCase());
}

export function withDefaultHeaders(headers?: Record<string, string>): Record<string, string> {
  if (!headers) return { ...DEFAULT_HEADERS };
  const merged = { ...headers };
  for (const [name, value] of Object.entries(DEFAULT_HEADERS)) {
    if (!hasHeader(merged, name)) merged[name] = value;
  }
  return merged;
}

const textOf = (value: ParamValue) => (typeof value === 'object' ? value.name : String(value));

/** Name=value pairs in record order; both sides escaped so a value cannot change the request. */
export function queryString(param: RequestParams): string {
  return Object.entries(param)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(textOf(value))}`)
    .join('&');
}

export function formFields(param: RequestParams): FormField[] {
  return Object.entries(param).map(([name, value]) => [
    name,
    typeof value === 'object' ? value : String(value),
  ]);
}

/** Builds the call that `request` sends; null when there is nothing to send. */
export function buildCall(record: HttpRequestRecord): HttpCall | null {
  if (!record.api) return null;
  const method = record.method ?? 'GET';
  const param = record.param ?? {};
  const headers = withDefaultHeaders(record.headers);
  let url = main_url + record.api;
  if (method === 'GET') {
    const query = queryString(param);
    if (query) url += `?${query}`;
    return { url, method, headers };
  }
  return { url, method, headers, form: formFields(param) };
}

/** Sends a call and yields its envelope; rejects on a transport failure or a body that is no envelope. */
export async function sendForEnvelope(call: HttpCall): Promise<ResponseEnvelope> {
  const response = await httpTransport.send(call);
  const reply = parseEnvelope(response.text);
  if (!reply)
    throw new Error(`reply of ${call.url} is not a JSON envelope (HTTP ${response.status})`);
  return reply;
}

/**
 * A JSON document at an absolute address, such as a programme's words (no API envelope): its
 * value, or null when the server has none there or sends no JSON. Rejects on a transport failure.
 */
export async function getDocument(url: string): Promise<unknown> {
  const response = await httpTransport.send({
    url,
    method: 'GET',
    headers: { Accept: 'application/json' },
  });
  if (response.status !== 200) return null;
  try {
    return JSON.parse(response.text) as unknown;
  } catch {
    return null;
  }
}
