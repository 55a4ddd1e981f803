/*
 * Checks api.call from the endpoint definition to the classified answer, with the HTTP and storage
 * fakes underneath. An answer is "ok" with the reply read by the contract, "refused" with the
 * server's code, or "offline" when nothing readable came back. As call returns a promise that
 * resolves in all three cases, the tests await it directly. The second group covers the response
 * cache, which only replies without an account may use.
 */
import { NO_CODE } from '../../contract';
import { api, endpoints } from './api';
import { FAKE_BASE_URL, fakeServer } from '@/platform/http/fake';
import { fakeStorage } from '@/platform/storage/fake';

/**
 * The text of all warnings together, so a test can look for a phrase without knowing which call or
 * argument held it.
 */
const warned = () => JSON.stringify((console.warn as jest.Mock).mock.calls);

describe('answers', () => {
  it('a refusal is any JSON envelope of another code, whatever the HTTP status', async () => {
    fakeServer.reply('centre/sign', { raw: '{"code":500,"error":"服务器错误"}', status: 500 });
    const answer = await api.call(endpoints.sign, {}, { token: 't' });
    expect(answer).toMatchObject({ kind: 'refused', code: 500, error: '服务器错误' });
    // The token is given as an option, apart from the parameters, yet reaches the server as one of
    // them.
    expect(fakeServer.sent('centre/sign')[0]?.params).toEqual({ token: 't' });
  });

  it.each([
    ['no code', '{"error":"服务维护中"}', { code: NO_CODE, error: '服务维护中' }],
    ['a code that is no number', '{"code":"ok","data":[1]}', { code: NO_CODE }],
    ['a null code', '{"code":null}', { code: NO_CODE }],
  ])('a record with %s is a refusal, never success', async (_case, raw, refusal) => {
    fakeServer.reply('centre/sign', { raw });
    const answer = await api.call(endpoints.sign, {}, { token: 't' });
    // The partial match lets a row name only the members it is about; the kind must be "refused"
    // in each.
    expect(answer).toMatchObject({ kind: 'refused', ...refusal });
    expect(NO_CODE).not.toBe(200);
  });

  it.each([
    ['a transport failure', 'network-error' as const],
    ['a body that is not JSON', { raw: '<html>502</html>', status: 502 }],
    ['JSON that is not an envelope', { raw: '[1,2]' }],
  ])('%s is no answer, and is logged with the endpoint', async (_case, reply) => {
    fakeServer.reply('index/index', reply);
    expect(await api.call(endpoints.index, {})).toMatchObject({ kind: 'offline' });
    expect(warned()).toContain('index/index');
  });

  it('a 200 whose members do not read as the reply is no answer either, and is logged', async () => {
    // The code says success but data is an empty text where the login reply needs more, so the
    // answer is demoted to "offline" and its reason names the member.
    fakeServer.reply('index/login', { code: 200, data: '' });
    expect(await api.call(endpoints.login, { mobile: '13800138000', password: 'x' })).toEqual({
      kind: 'offline',
      why: 'reply without a readable data',
    });
    expect(warned()).toContain('index/login reply without a readable data');
  });

  it('a 200 is the reply as the contract reads it', async () => {
    fakeServer.reply('centre/mycoin', { code: 200, data: '35' });
    // The contract turns the text "35" into the number 35 and leaves the code out of the reply.
    expect(await api.call(endpoints.myCoin, {}, { token: 't' })).toEqual({
      kind: 'ok',
      reply: { data: 35 },
    });
  });

  it('never writes the token into a log line', async () => {
    fakeServer.reply('centre/sign', 'network-error');
    await api.call(endpoints.sign, {}, { token: 'very-secret' });
    const logged = JSON.stringify([
      (console.warn as jest.Mock).mock.calls,
      (console.log as jest.Mock).mock.calls,
    ]);
    expect(logged).not.toContain('very-secret');
  });
});

describe('the response cache', () => {
  it('answers from what is stored, under the address of the request, for the catalogue', async () => {
    const catalogue = { code: 200, classify: { data: [{ id: 1, classify: '京剧' }] } };
    fakeServer.reply('index/index', catalogue);
    await api.call(endpoints.index, {}, { cache: 'stored' });
    // From here the network can only fail, so a second "ok" must have come from storage.
    fakeServer.reply('index/index', 'network-error');
    const answer = await api.call(endpoints.index, {}, { cache: 'stored' });
    expect(answer).toMatchObject({
      kind: 'ok',
      reply: { classify: [{ id: 1, classify: '京剧' }] },
    });
    expect(fakeServer.sent('index/index')).toHaveLength(1);
    // The key has no trailing "?" because the client passes an empty parameter record on as no
    // parameters.
    expect(fakeStorage.entries.has(`${FAKE_BASE_URL}index/index`)).toBe(true);
  });

  it("never keeps an account's reply", async () => {
    fakeServer.reply('index/player', { code: 200 });
    await api.call(endpoints.player, { oid: 7, video: 1, audio: 0 }, { token: 't' });
    // Cache writes are not awaited by the call, so a wrongly stored reply might land only after it
    // resolves; the pause gives it time to show up.
    await new Promise((done) => setTimeout(done, 0));
    expect([...fakeStorage.entries.keys()]).toEqual([]);
  });
});
