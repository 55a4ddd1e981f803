/*
 * Sends random requests to a running test server and checks that each gets a well-formed JSON
 * envelope and none causes an internal error. `request` picks an endpoint, fills its documented
 * fields and some junk names with values from `value`, and wraps them in one of several body
 * kinds; `send` turns the result into a real HTTP call. One server and one session serve the whole
 * run, so effects pile up and the stored data is checked once at the end.
 */
import fc from 'fast-check';

import { ENDPOINT_LIST } from '../contract';
import { formSchema } from './http/openapi';
import type { TestServer } from './test/helpers';
import { invariantViolations, startServer } from './test/helpers';

// Every endpoint with the parameters its description documents, so the fuzzer mixes real names
// with junk.
const endpoints: [method: 'GET' | 'POST', path: string, fields: string[]][] = ENDPOINT_LIST.map(
  (endpoint) => [
    endpoint.method,
    endpoint.path,
    Object.keys(formSchema(endpoint).properties as Record<string, unknown>),
  ],
);

let server: TestServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = await server.login();
});
afterAll(() => server.close());

/**
 * Mixes plain junk with values that nearly pass: numbers at the edge of ranges, a plausible mobile
 * number, SQL and path fragments, a NUL character, and texts long enough to exceed length limits.
 */
const value = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.integer({ min: -10, max: 100_000 }).map(String),
  fc.double({ noNaN: false }).map(String),
  fc.constantFrom('', ' ', '0', '1', '-1', '1e9', '50', '50.00', '13800138000', 'android', '1.0.0'),
  fc.constantFrom("1' OR '1'='1", '%', '_', '\\', '\u0000', '<script>', '../../etc/passwd', '{}'),
  fc.string({ minLength: 200, maxLength: 5000 }),
);

type Body =
  | { kind: 'multipart'; fields: [string, string][]; file?: Uint8Array }
  | { kind: 'urlencoded'; fields: [string, string][] }
  | { kind: 'json'; json: unknown }
  | { kind: 'raw'; type: string; bytes: Uint8Array }
  | { kind: 'none' };

type FuzzRequest = {
  method: 'GET' | 'POST';
  path: string;
  /** False for a junk path, which may answer 404. */
  known: boolean;
  body: Body;
  fields: [string, string][];
};

/**
 * The `map` step reads `token` only when a case is generated, inside the test, so the login in
 * `beforeAll` has already set it.
 */
const request = fc
  .record({
    endpoint: fc.constantFrom(...endpoints),
    junkPath: fc.option(fc.webSegment(), { freq: 10 }),
    withToken: fc.boolean(),
    names: fc.array(
      fc.oneof(fc.string({ maxLength: 12 }), fc.constantFrom('__proto__', 'constructor', 'id[]')),
      {
        maxLength: 3,
      },
    ),
    values: fc.array(value, { minLength: 6, maxLength: 6 }),
    repeat: fc.boolean(),
    kind: fc.constantFrom('multipart', 'multipart', 'urlencoded', 'json', 'raw', 'none'),
    json: fc.jsonValue({ maxDepth: 3 }),
    bytes: fc.uint8Array({ maxLength: 300 }),
    rawType: fc.constantFrom(
      'text/plain',
      'application/octet-stream',
      'multipart/form-data',
      'application/json',
    ),
  })
  .map(({ endpoint, junkPath, withToken, names, values, repeat, kind, json, bytes, rawType }) => {
    const [method, path, known] = endpoint;
    // Six values are shared out in turn: with eight names, the seventh and eighth get the first
    // and second value again.
    const fields: [string, string][] = [...known, ...names].map((name, i) => [
      name,
      values[i % values.length] ?? '',
    ]);
    // Logout is left without the shared token, since it would end the session that later requests
    // use.
    if (withToken && path !== 'centre/logout') fields.push(['token', token]);
    // Sends the first field twice, to try how a repeated name is read.
    if (repeat && fields[0]) fields.push(fields[0]);
    let body: Body;
    if (kind === 'multipart')
      body = { kind, fields, file: path === 'centre/saveimg' ? bytes : undefined };
    else if (kind === 'urlencoded') body = { kind, fields };
    else if (kind === 'json') body = { kind, json };
    else if (kind === 'raw') body = { kind, type: rawType, bytes };
    else body = { kind: 'none' };
    // `fc.option` gives null when there is no junk path, and only then is the endpoint's own path
    // used.
    const fuzz: FuzzRequest = {
      method,
      path: junkPath ?? path,
      known: junkPath === null,
      body,
      fields,
    };
    return fuzz;
  });

async function send(r: FuzzRequest): Promise<Response> {
  const url = new URL(`${server.base}/opera/index/${r.path}`);
  // `fetch` refuses a GET with a body, so the fields go into the query and the generated body is
  // ignored.
  if (r.method === 'GET') {
    for (const [name, one] of r.fields) url.searchParams.append(name, one);
    return fetch(url);
  }
  const init: RequestInit = { method: 'POST' };
  const b = r.body;
  // No content type is set for a form, because `fetch` must write the header itself with the
  // boundary. The raw kind can send `multipart/form-data` without one, which is a malformed
  // request.
  if (b.kind === 'multipart') {
    const form = new FormData();
    // The fields go in before the picture, so a token reaches the server ahead of the file.
    for (const [name, one] of b.fields) form.append(name, one);
    if (b.file) form.append('img[]', new Blob([b.file], { type: 'image/png' }), 'a.png');
    init.body = form;
  } else if (b.kind === 'urlencoded') {
    init.body = new URLSearchParams(b.fields);
  } else if (b.kind === 'json') {
    init.headers = { 'content-type': 'application/json' };
    init.body = JSON.stringify(b.json);
  } else if (b.kind === 'raw') {
    init.headers = { 'content-type': b.type };
    init.body = b.bytes;
  }
  return fetch(url, init);
}
it('answers 1200 random and malformed requests with envelopes, never a 500, and keeps the ledgers', async () => {
  let sent = 0;
  await fc.assert(
    fc.asyncProperty(request, async (r) => {
      const res = await send(r);
      sent += 1;
      expect(res.status).not.toBe(500);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const body = (await res.json()) as { code?: unknown; error?: unknown };
      expect(typeof body.code).toBe('number');
      // Code 500 is the error handler's answer to a fault of ours: none may happen.
      expect(body.code).not.toBe(500);
      if (body.code !== 200) expect(typeof body.error).toBe('string');
      // A known endpoint reports refusals in `code` and keeps HTTP 200; only a junk path may
      // answer 404.
      if (r.known) expect(res.status).toBe(200);
      else expect([200, 404]).toContain(res.status);
      expect(JSON.stringify(body)).not.toMatch(/at \w+ \(|node_modules|SqliteError/);
    }),
    { numRuns: 1200 },
  );
  expect(sent).toBeGreaterThanOrEqual(1200);
  expect(await invariantViolations(server)).toEqual([]);
}, 120_000);
