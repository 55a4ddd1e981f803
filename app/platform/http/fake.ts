/*
 * Answers HTTP calls in tests from a table keyed by endpoint, without any network. Each call is
 * flattened into a readable record and logged before any wait, so a test can inspect a request
 * that is still held. The reply is looked up only after the wait, so it may be set while the
 * request hangs. Tables and log are shared by the whole module and last until reset.
 */
import type { FormField, HttpCall, HttpResponse, HttpTransport } from './types';

export const FAKE_BASE_URL = 'http://lirvo.test/opera/index/';

export type SentRequest = {
  api: string;
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  /** Text fields of the body, or of the query for a GET. */
  params: Record<string, string>;
  form?: FormField[];
};

/** What the fake server answers: an envelope, raw text with a status, or a transport failure. */
export type FakeReply =
  | Record<string, unknown>
  | { raw: string; status?: number }
  | 'network-error'
  | ((request: SentRequest) => Record<string, unknown> | 'network-error');

const replies = new Map<string, FakeReply>();
const held = new Map<string, Array<() => void>>();
const requests: SentRequest[] = [];

/**
 * A GET to FAKE_BASE_URL + "news/list?page=2" becomes api "news/list" with params { page: "2" }. A
 * repeated name keeps its last value, and a file part appears in params as its file name, while
 * form keeps the part itself.
 */
function describe(call: HttpCall): SentRequest {
  const url = new URL(call.url);
  const api = url.pathname.replace(/^\/opera\/index\//, '');
  const params: Record<string, string> = {};
  if (call.form) {
    for (const [name, value] of call.form)
      params[name] = typeof value === 'string' ? value : value.name;
  } else {
    url.searchParams.forEach((value, name) => {
      params[name] = value;
    });
  }
  return {
    api,
    method: call.method,
    url: call.url,
    headers: call.headers,
    params,
    form: call.form,
  };
}

function answer(reply: FakeReply | undefined, request: SentRequest): HttpResponse {
  if (reply === undefined) {
    return {
      status: 404,
      text: JSON.stringify({ code: 404, error: `no fake reply for ${request.api}` }),
    };
  }
  const value = typeof reply === 'function' ? reply(request) : reply;
  // Thrown inside the async send, this reaches the caller as a rejected promise, as a failed fetch
  // would.
  if (value === 'network-error') throw new TypeError('Network request failed');
  if ('raw' in value && typeof value.raw === 'string') {
    return { status: typeof value.status === 'number' ? value.status : 200, text: value.raw };
  }
  return { status: 200, text: JSON.stringify(value) };
}

/** The reply table of screen tests: set what each endpoint answers, read what was sent. */
export const fakeServer = {
  requests,
  reply(api: string, reply: FakeReply) {
    replies.set(api, reply);
  },
  /** Requests to `api` wait until the returned function is called. */
  hold(api: string): () => void {
    const waiting: Array<() => void> = [];
    held.set(api, waiting);
    // The hold is removed first, so later requests pass straight through; emptying the list makes
    // a second call release nothing.
    return () => {
      held.delete(api);
      waiting.splice(0).forEach((release) => release());
    };
  },
  sent: (api: string) => requests.filter((request) => request.api === api),
  reset() {
    replies.clear();
    held.clear();
    // Emptied in place, because fakeServer.requests exposes this same array.
    requests.length = 0;
  },
};

export const httpTransport: HttpTransport = {
  async send(call) {
    const request = describe(call);
    requests.push(request);
    const waiting = held.get(request.api);
    if (waiting) await new Promise<void>((release) => waiting.push(release));
    await Promise.resolve();
    return answer(replies.get(request.api), request);
  },
};
