/*
 * Sends control characters to a running server over HTTP and expects one and the same refusal,
 * whichever encoding carried them. The server and the login token are set up once and shared by
 * the cases. `send` turns plain fields into a request of the chosen encoding and hands back status
 * and parsed body, which the refusal cases compare whole. The write cases also compare the
 * database before and after.
 */
import { sql } from 'kysely';

import type { TestServer } from '../test/helpers';
import { formData, startServer } from '../test/helpers';

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.login();
});
afterAll(() => server.close());

/**
 * Each refused case below expects this 400 in the body together with HTTP status 200.
 */
const REFUSED = { code: 400, error: '请求包含非法字符' };

type Encoding = 'query' | 'url-encoded' | 'multipart' | 'json';

/** Sends `fields` to an endpoint the way a client might: in the query or in any body kind. */
async function send(encoding: Encoding, endpoint: string, fields: Record<string, string>) {
  const url = `${server.base}/opera/index/${endpoint}`;
  // `fetch` derives the content type from a URLSearchParams body, but would send a JSON string as
  // text/plain, so only that branch names its type.
  const init: RequestInit =
    encoding === 'query'
      ? {}
      : encoding === 'url-encoded'
        ? { method: 'POST', body: new URLSearchParams(fields) }
        : encoding === 'multipart'
          ? { method: 'POST', body: formData(fields) }
          : {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(fields),
            };
  const res = await fetch(
    encoding === 'query' ? `${url}?${new URLSearchParams(fields)}` : url,
    init,
  );
  return { status: res.status, body: (await res.json()) as unknown };
}

const CONTROLS: [string, string][] = [
  ['NUL', '\u0000'],
  ['BEL', '\u0007'],
  ['a backspace', '\b'],
  ['a vertical tab', '\u000b'],
  ['ESC', '\u001b'],
  ['DEL', '\u007f'],
  ['NEL (C1)', '\u0085'],
];
const BODIES: Encoding[] = ['url-encoded', 'multipart', 'json'];

/** What the two refused writes below could have changed. */
const stored = () =>
  server.rows(
    sql`SELECT (SELECT COUNT(*) FROM feedback) AS feedback,
      (SELECT nickname FROM accounts WHERE mobile = '13800138000') AS nickname`,
  );

describe('control characters', () => {
  // Pairs seven characters with three body kinds, which makes 21 cases.
  it.each(CONTROLS.flatMap(([name, char]) => BODIES.map((body) => [name, char, body] as const)))(
    'a %s in a search sent %s is refused with the envelope',
    async (_name, char, encoding) => {
      // The `1` in front puts the control character at the end of the value, so a check of the
      // first character alone would miss it.
      expect(await send(encoding, 'index/search', { token, name: `1${char}` })).toEqual({
        status: 200,
        body: REFUSED,
      });
    },
  );

  it.each(CONTROLS)('a %s in a query string is refused with the envelope', async (_name, char) => {
    expect(await send('query', 'index/index', { system: `android${char}` })).toEqual({
      status: 200,
      body: REFUSED,
    });
  });

  it.each<[string, Record<string, string>]>([
    ['centre/savename', { username: '新\u0000名字' }],
    ['centre/opinion', { opinion: '这条意见里有一个\u0007响铃字符呢' }],
    ['centre/opinion', { opinion: '这条意见里有一个\u0000空字符哦哦' }],
  ])('%s with a control character changes nothing', async (endpoint, fields) => {
    // Read afresh in each case, so the comparison does not depend on what other tests left in the
    // shared database.
    const before = await stored();
    expect(await send('multipart', endpoint, { token, ...fields })).toEqual({
      status: 200,
      body: REFUSED,
    });
    expect(await stored()).toEqual(before);
  });

  it('tabs and line breaks, which feedback takes, still pass', async () => {
    // Tab, CR and LF are control characters too, but `CONTROL` in form.ts leaves out exactly these
    // three.
    const opinion = '第一行\t写得清楚\r\n第二行也清楚';
    expect((await send('multipart', 'centre/opinion', { token, opinion })).body).toMatchObject({
      code: 200,
    });
  });
});
