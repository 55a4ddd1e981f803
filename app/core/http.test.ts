/*
 * Checks how a request record becomes the address, headers and form fields of a call, without
 * sending anything. `buildCall` does the assembling, and the last header test also passes its
 * result through `headersFor`, the fetch transport's own step. Expected addresses start from the
 * fake platform's base URL.
 */
import { buildCall } from './http';
import { FAKE_BASE_URL } from '@/platform/http/fake';
import { headersFor } from '@/platform/http/fetchTransport';

describe('the address and body of a request', () => {
  it.each([
    [
      'a GET with no parameters has no "?"',
      { api: 'index/agreement', method: 'GET' },
      `${FAKE_BASE_URL}index/agreement`,
    ],
    [
      'a GET with an empty record has no "?"',
      { api: 'index/agreement', param: {} },
      `${FAKE_BASE_URL}index/agreement`,
    ],
    [
      'a GET joins its parameters in record order',
      { api: 'a/b', param: { id: 3, name: '京剧' } },
      `${FAKE_BASE_URL}a/b?id=3&name=%E4%BA%AC%E5%89%A7`,
    ],
    [
      'a GET escapes "&" and "=" so a value cannot add a parameter',
      { api: 'a/b', param: { name: 'x&admin=1' } },
      `${FAKE_BASE_URL}a/b?name=x%26admin%3D1`,
    ],
  ] as const)('%s', (_case, record, url) => {
    const call = buildCall(record);
    expect(call?.url).toBe(url);
    expect(call?.form).toBeUndefined();
  });

  it('a POST sends one text part per parameter, in order, with bracketed names as they stand', () => {
    const call = buildCall({
      api: 'centre/delcollect',
      method: 'POST',
      param: { token: 't', 'id[]': 7 },
    });
    // The address stays bare because a POST carries its parameters in `form`, where the number 7
    // becomes the text "7" and the brackets in `id[]` are not percent-encoded.
    expect(call?.url).toBe(`${FAKE_BASE_URL}centre/delcollect`);
    expect(call?.form).toEqual([
      ['token', 't'],
      ['id[]', '7'],
    ]);
  });

  it('builds nothing to send without an api', () => {
    expect(buildCall({ param: { a: 1 } })).toBeNull();
    expect(buildCall({ api: '' })).toBeNull();
  });
});

describe('headers', () => {
  it('carries Accept and Content-Type by default, and fills in what a caller leaves out', () => {
    expect(buildCall({ api: 'x' })?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
    });
    // Names are compared without regard to case, so the caller's lowercase `accept` holds back the
    // default `Accept` instead of being sent beside it.
    expect(
      buildCall({ api: 'x', headers: { 'X-Trace': '1', accept: 'text/plain' } })?.headers,
    ).toEqual({
      'X-Trace': '1',
      accept: 'text/plain',
      'Content-Type': 'multipart/form-data',
    });
  });

  it('leaves the Content-Type of a form body to the HTTP stack, which adds the boundary', () => {
    const post = buildCall({ api: 'x', method: 'POST', param: { a: '1' } });
    const get = buildCall({ api: 'x' });
    // `buildCall` still puts the multipart type on a POST; `headersFor` takes it off when there is
    // a form and leaves the headers of a GET as they were.
    expect(post && headersFor(post)).toEqual({ Accept: 'application/json' });
    expect(get && headersFor(get)).toEqual(get?.headers);
  });
});
