/*
 * Holds a running server to the contract: first the list of routes, then the reply checker itself
 * on good and broken replies, then one successful request per endpoint. The suites share one
 * server and one hand-moved clock. The last suite is a sequence rather than a set of independent
 * cases: its requests build on ids read beforehand and on accounts, codes and passwords left by
 * earlier ones.
 */
import type { EndpointName } from '../contract';
import { endpoints, ENDPOINT_LIST } from '../contract';
import { replyMismatches } from './test/replyCheck';
import type { Fields, TestServer } from './test/helpers';
import { DEMO, SMS_CODE, startServer } from './test/helpers';

let server: TestServer;
/**
 * Starts at the real time, then stands still until a test adds to it; the server reads it through
 * `now`.
 */
let clock = Date.now();

beforeAll(async () => {
  server = await startServer({ env: { LIRVO_LATEST_VERSION: '9.0.0' }, app: { now: () => clock } });
});
afterAll(() => server.close());

describe('the server and the contract', () => {
  it('answer the same endpoints, with the same methods', () => {
    const described = ENDPOINT_LIST.map(
      (endpoint) => `${endpoint.method} /opera/index/${endpoint.path}`,
    );
    // The set drops routes registered twice, and sorting both sides makes order irrelevant. A
    // route without a description fails here, and so does a description without a route.
    expect([...new Set(server.app.apiRoutes)].sort()).toEqual(described.sort());
    // The comparison above still passes when an endpoint goes from both sides; this fixed count
    // does not, so it must be changed along with the contract.
    expect(ENDPOINT_LIST).toHaveLength(47);
  });
});

describe('the reply check of the test helpers', () => {
  const good = {
    code: 200,
    classify: { code: 200, data: [{ id: 1, classify: '京剧' }] },
    banner: { code: 200, data: [] },
  };
  // The last column is the number of mismatch lines expected. Leaving out `classify` gives 1, and
  // so does an `id` of '1' where a number is due; a 401 with its `error` text gives 0, because a
  // refusal is a valid reply too.
  it.each([
    ['a reply as described', 'GET', 'index/index', good, 0],
    ['a refusal envelope', 'POST', 'centre/index', { code: 401, error: '请先登录' }, 0],
    ['a missing member', 'GET', 'index/index', { code: 200, banner: good.banner }, 1],
    [
      'a member of the wrong kind',
      'GET',
      'index/index',
      { ...good, classify: { code: 200, data: [{ id: '1', classify: '京剧' }] } },
      1,
    ],
    ['a refusal without its reason', 'POST', 'centre/index', { code: 401 }, 1],
    ['a token the app cannot read', 'POST', 'index/login', { code: 200, data: '' }, 2],
  ])('flags %s', (_case, method, path, payload, lines) => {
    expect(replyMismatches(method, `/opera/index/${path}`, payload)).toHaveLength(lines);
  });
});

/** A fresh account with its own session, for the requests that change or end one. */
async function freshAccount(mobile: string): Promise<string> {
  // Time moves on 61 seconds before each code request in these tests, so no two of them fall
  // within the same minute.
  clock += 61_000;
  await server.post('index/smscaptcha', { mobile });
  // Registering sends the SMS code, so the code request for the same number has to come first. The
  // reply's `data` is the new session's token.
  const reply = await server.post('index/register', {
    mobile,
    password: 'secret123',
    pass: 'secret123',
    captcha: SMS_CODE,
  });
  return reply.body.data as string;
}

// One successful request to each endpoint, in an order where each finds what it needs: the
// helpers check every reply against the contract, so each endpoint's answer is checked at least
// once here, whatever the other tests ask.
describe('each endpoint answers as its description says', () => {
  let token = '';
  let spare = '';
  const ids: Record<string, string> = {};
  // Functions, not ready-made fields: `token` and `ids` are still empty when this table is built
  // and are read only when a case runs. Endpoints without an entry get default fields.
  const form: Partial<Record<EndpointName, () => Promise<Fields>>> = {
    classifyOpera: async () => ({ id: '1' }),
    dailyOpera: async () => ({ id: '1' }),
    recommendOpera: async () => ({ id: ids.group ?? '', cid: '1' }),
    search: async () => ({ token, name: '戏' }),
    player: async () => ({ token, oid: ids.programme ?? '', video: '1' }),
    playerOne: async () => ({ token, did: ids.episode ?? '' }),
    addCollect: async () => ({ token, id: ids.programme ?? '' }),
    delCollect: async () => ({ token, 'id[]': ids.programme ?? '' }),
    addHistory: async () => ({ token, did: ids.episode ?? '', position: '30', at: String(clock) }),
    login: async () => ({ ...DEMO, type: 'mobile' }),
    loginHtml: async () => ({ ...DEMO, type: 'mobile' }),
    smsCaptcha: async () => {
      clock += 61_000;
      return { mobile: '13900000001' };
    },
    // Uses the code that `smsCaptcha` requested for this number, so that case must run earlier.
    // The account then passes through the next two: `findPass` sets its password to secret456, and
    // `saveMobile` needs that password to move it to another number.
    register: async () => ({
      mobile: '13900000001',
      password: 'secret123',
      pass: 'secret123',
      captcha: SMS_CODE,
    }),
    findPass: async () => {
      clock += 61_000;
      await server.post('index/smscaptcha', { mobile: '13900000001' });
      return { mobile: '13900000001', password: 'secret456', pass: 'secret456', captcha: SMS_CODE };
    },
    saveMobile: async () => {
      clock += 61_000;
      // The code is requested for the new number, not the one being replaced.
      await server.post('index/smscaptcha', { mobile: '13900000002' });
      return {
        oldmobile: '13900000001',
        mobile: '13900000002',
        password: 'secret456',
        captcha: SMS_CODE,
      };
    },
    loginQqApp: async () => {
      // The sandbox hands out the grant that the login then trades in. It is fetched directly,
      // since this address is not under `/opera/index/`.
      const grant = (await (await fetch(`${server.base}/sandbox/qq/authorize?user=a`)).json()) as {
        data: { access_token: string };
      };
      return { access_token: grant.data.access_token };
    },
    loginWxApp: async () => {
      const grant = (await (await fetch(`${server.base}/sandbox/wx/authorize?user=b`)).json()) as {
        data: { code: string };
      };
      return { code: grant.data.code };
    },
    savePass: async () => {
      // Changing the password of a separate account leaves the shared login as it was for the
      // other cases.
      spare = await freshAccount('13900000003');
      return { token: spare, oldpass: 'secret123', newpass: 'secret789', password: 'secret789' };
    },
    // Ends a session of its own; logging out `token` would break the cases after it.
    logout: async () => ({ token: await freshAccount('13900000004') }),
    saveName: async () => ({ token, username: '梨园新秀' }),
    delHistory: async () => ({ token, 'id[]': ids.programme ?? '' }),
    opinion: async () => ({ token, opinion: '这个应用很好用，谢谢你们' }),
    gainDetails: async () => ({ token, id: ids.withdrawal ?? '' }),
    gain: async () => ({
      token,
      bank: ids.bank ?? '',
      realname: '李明',
      card: '6222020200112233445',
      money: '50',
    }),
    getLogin: async () => ({ system: 'android' }),
    getVersion: async () => ({ system: 'android', version: '1.0.0' }),
    saveVersion: async () => ({ system: 'android', version: '1.0.0' }),
  };
  // Endpoints that need a switch or a picture are left to their own tests.
  const elsewhere = new Set<EndpointName>(['saveImg', 'websiteIndex']);
  // Taken from the contract, so a new endpoint gets a case without being added here. The order of
  // its keys is the order of the requests.
  const names = (Object.keys(endpoints) as EndpointName[]).filter((name) => !elsewhere.has(name));

  beforeAll(async () => {
    token = await server.login();
    const lists = (await server.post('index/classifyopera', { id: '1' })).body as unknown as {
      daily: { data: { id: number }[] };
      recommend: { data: { id: number }[] };
    };
    // An empty list would give the text 'undefined' as id, and the failure would show only in a
    // later request.
    ids.programme = String(lists.daily.data[0]?.id);
    ids.group = String(lists.recommend.data[0]?.id);
    const programme = (await server.post('index/player', { token, oid: ids.programme }))
      .body as unknown as {
      play: { data: { id: number } };
    };
    ids.episode = String(programme.play.data.id);
    // Read before any case runs, so the account must already have a withdrawal on record; the one
    // `gain` makes comes too late.
    const records = (await server.post('mallet/gainrecord', { token })).body.data as {
      id: number;
    }[];
    ids.withdrawal = String(records[0]?.id);
    const banks = (await server.post('mallet/getbank', { token })).body.data as { id: number }[];
    ids.bank = String(banks[0]?.id);
  });

  it.each(names)('%s', async (name) => {
    const endpoint = endpoints[name];
    // Without an entry in `form`, an endpoint that needs a session is sent the token alone, and
    // others nothing.
    const fields = (await form[name]?.()) ?? (endpoint.session ? { token } : {});
    const reply =
      endpoint.method === 'GET'
        ? await server.get(endpoint.path, fields as Record<string, string>)
        : await server.post(endpoint.path, fields);
    // A refusal also fits the contract, so the code has to be checked here for the request to
    // count as a success.
    expect(reply.body).toMatchObject({ code: 200 });
  });
});
