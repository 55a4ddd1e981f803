/*
 * Checks the request code at two levels: buildCall alone, for the address, form and headers it
 * produces, and get and post against the fake server. The tests that expect traffic script a reply
 * first, issue the request, flush, and only then look at the callback, the recorded request or the
 * mocked console. Replies fall into two groups: envelopes, which reach the callback whatever their
 * code, and failures, which reach only the log and the optional failure handler.
 */
import { NO_CODE } from './envelope';
import { HttpRequest, buildCall } from './HttpRequest';
import { FAKE_BASE_URL, fakeServer } from '@/platform/http/fake';
import { headersFor } from '@/platform/http/fetchTransport';

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * a fake that answers through promises has reached the callback by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('the address and body of a request', () => {
  // The second row names no method and still yields a GET address, so GET is the default. Escaping
  // works on UTF-8 bytes: 京 alone becomes %E4%BA%AC.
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
    // The number 7 must arrive as the text "7", and the brackets of "id[]" must not be escaped as
    // they would be in a query. The pairs form a list, so the comparison covers their order too.
    const call = buildCall({
      api: 'centre/delcollect',
      method: 'POST',
      param: { token: 't', 'id[]': 7 },
    });
    expect(call?.url).toBe(`${FAKE_BASE_URL}centre/delcollect`);
    expect(call?.form).toEqual([
      ['token', 't'],
      ['id[]', '7'],
    ]);
  });

  it('sends nothing and never calls back without an api', async () => {
    const callback = jest.fn();
    HttpRequest.post({ param: { a: 1 } }, callback);
    HttpRequest.get({ api: '' }, callback);
    // The wait gives the negative checks their meaning: without it they would pass merely because
    // nothing had had time to run.
    await flush();
    expect(fakeServer.requests).toHaveLength(0);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('headers', () => {
  it('carries Accept and Content-Type by default, and fills in what a caller leaves out', () => {
    expect(buildCall({ api: 'x' })?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'multipart/form-data',
    });
    // toEqual rejects an extra key, so the lower-case "accept" must also keep the default "Accept"
    // out: header names are matched without regard to case.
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
    // The boundary has to match the encoded body, so a multipart Content-Type set beforehand,
    // without one, would leave the server unable to split the parts.
    expect(post && headersFor(post)).toEqual({ Accept: 'application/json' });
    expect(get && headersFor(get)).toEqual(get?.headers);
  });
});

describe('replies', () => {
  it('hands any JSON envelope to the callback, whatever the HTTP status', async () => {
    fakeServer.reply('centre/sign', { raw: '{"code":500,"error":"服务器错误"}', status: 500 });
    const callback = jest.fn();
    HttpRequest.post({ api: 'centre/sign', param: { token: 't' } }, callback);
    await flush();
    expect(callback).toHaveBeenCalledWith({ code: 500, error: '服务器错误' });
    expect(fakeServer.sent('centre/sign')[0]?.params).toEqual({ token: 't' });
  });

  // Only the code is replaced; the other members pass through, as data [1] does in the second row.
  it.each([
    ['no code', '{"error":"服务维护中"}', { code: NO_CODE, error: '服务维护中' }],
    ['a code that is no number', '{"code":"ok","data":[1]}', { code: NO_CODE, data: [1] }],
    ['a null code', '{"code":null}', { code: NO_CODE }],
  ])('hands a record with %s on as a refusal', async (_case, raw, handed) => {
    fakeServer.reply('centre/sign', { raw });
    const callback = jest.fn();
    HttpRequest.post({ api: 'centre/sign', param: { token: 't' } }, callback);
    await flush();
    expect(callback).toHaveBeenCalledWith(handed);
    // Success is code 200, so a NO_CODE of the same value would turn each of these malformed
    // replies into a success.
    expect(NO_CODE).not.toBe(200);
  });

  // The rows fail at successive stages: no response at all, a body that does not parse, and a body
  // that parses to a list instead of a record.
  it.each([
    ['a transport failure', 'network-error' as const],
    ['a body that is not JSON', { raw: '<html>502</html>', status: 502 }],
    ['JSON that is not an envelope', { raw: '[1,2]' }],
  ])('never calls back after %s, and logs it', async (_case, reply) => {
    fakeServer.reply('index/index', reply);
    const callback = jest.fn();
    HttpRequest.get({ api: 'index/index' }, callback);
    await flush();
    expect(callback).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith(
      expect.stringContaining('index/index'),
      expect.any(String),
    );
  });

  // The last two columns are the expected calls of the callback and of the failure handler. A
  // reply with code 500 counts as 1 and 0, because a refusal by the server is still an answer.
  it.each([
    ['a transport failure', 'network-error' as const, 0, 1],
    ['a body that is no envelope', { raw: '<html>502</html>', status: 502 }, 0, 1],
    ['a reply', { code: 500, error: '服务器错误' }, 1, 0],
  ])(
    'after %s the failure handler runs instead of the callback',
    async (_c, reply, calls, fails) => {
      fakeServer.reply('centre/index', reply);
      const callback = jest.fn();
      const onFailure = jest.fn();
      HttpRequest.post({ api: 'centre/index', param: { token: 't' } }, callback, onFailure);
      await flush();
      expect([callback.mock.calls.length, onFailure.mock.calls.length]).toEqual([calls, fails]);
    },
  );

  it('never writes the token into a log line', async () => {
    fakeServer.reply('centre/sign', 'network-error');
    HttpRequest.post({ api: 'centre/sign', param: { token: 'very-secret' } }, jest.fn());
    await flush();
    // Serialising the whole argument lists also finds a token nested inside a logged object, which
    // a check of the first argument would miss.
    const logged = JSON.stringify([
      (console.warn as jest.Mock).mock.calls,
      (console.log as jest.Mock).mock.calls,
    ]);
    expect(logged).not.toContain('very-secret');
  });
});
