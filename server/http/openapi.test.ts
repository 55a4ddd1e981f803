/*
 * Starts one server, fetches the description it publishes and compares that with how the routes
 * behave. The document is loaded once before the tests and shared by them, while the contract's
 * endpoint list supplies one generated test per path. Each of those sends a form with nothing but
 * a session token, where one is needed, and holds the answer against the fields the description
 * names.
 */
import type { TestServer } from '../test/helpers';
import { startServer } from '../test/helpers';
import { ENDPOINT_LIST, type Endpoint } from '../../contract';
import { API_PREFIX } from './endpoint';
import { ApiError } from './envelope';
import { parse } from './validate';

const API_INDEX: Record<string, Endpoint> = Object.fromEntries(
  ENDPOINT_LIST.map((endpoint) => [endpoint.path, endpoint]),
);

let server: TestServer;
let doc: {
  openapi: string;
  paths: Record<string, Record<string, { requestBody?: unknown; parameters?: unknown }>>;
};

beforeAll(async () => {
  server = await startServer();
  const res = await fetch(`${server.base}/openapi.json`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/application\/json/);
  doc = (await res.json()) as typeof doc;
});
afterAll(() => server.close());

type Form = { properties: Record<string, unknown>; required?: string[] };
/**
 * Reads the first operation under the path and the first content type of its body. An operation
 * without a requestBody gives empty properties and no `required`; a path absent from the document
 * throws here, since `operation` is then undefined.
 */
const form = (path: string): Form => {
  const operation = Object.values(doc.paths[`${API_PREFIX}${path}`] ?? {})[0] as {
    requestBody?: { content: Record<string, { schema: Form }> };
  };
  const content = operation.requestBody?.content ?? {};
  return Object.values(content)[0]?.schema ?? { properties: {} };
};

/** The refusal `parse` gives an empty form, i.e. the route's own first message. */
const emptyFormRefusal = (path: string): string | undefined => {
  const input = API_INDEX[path]?.request;
  if (!input) return undefined;
  try {
    parse(input, {});
    return undefined;
  } catch (error) {
    return error instanceof ApiError ? error.message : undefined;
  }
};

describe('the OpenAPI description at /openapi.json', () => {
  it('describes exactly the endpoints the server answers, with their methods', () => {
    expect(doc.openapi).toBe('3.1.0');
    const documented = Object.entries(doc.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path}`),
    );
    // Both sides are sorted, so order does not count, and the Set drops repeats in `apiRoutes`.
    expect(documented.sort()).toEqual([...new Set(server.app.apiRoutes)].sort());
  });

  it('lists the fields of the schemas the routes validate with', () => {
    expect(form('index/login')).toMatchObject({
      properties: { mobile: { type: 'string' }, password: { type: 'string' } },
      required: expect.arrayContaining(['mobile', 'password']),
    });
    expect(form('mallet/gain').required).toEqual(
      expect.arrayContaining(['token', 'bank', 'card', 'realname', 'money']),
    );
    // The order matters too: formSchema puts the token's schema first and adds the file field
    // last.
    expect(Object.keys(form('centre/saveimg').properties)).toEqual(['token', 'img']);
  });

  // Taken from the contract and not from `doc`, because it.each needs its rows while tests are
  // collected, before beforeAll has run.
  const paths = Object.keys(API_INDEX).sort((a, b) =>
    // Logging out last keeps the shared session for the others.
    a === 'centre/logout' ? 1 : b === 'centre/logout' ? -1 : a.localeCompare(b),
  );
  it.each(paths)('%s answers what its description says it reads', async (path) => {
    const entry = API_INDEX[path];
    if (!entry) throw new Error(path);
    const send = (fields: Record<string, string>) =>
      entry.method === 'GET' ? server.get(path, fields) : server.post(path, fields);
    const required = form(path).required ?? [];
    if (entry.session) {
      expect(required).toContain('token');
      expect((await send({})).body.code).toBe(401);
    }
    const base: Record<string, string> = entry.session ? { token: await sessionToken() } : {};
    const reply = await send(base);
    const refusal = emptyFormRefusal(path);
    if (refusal !== undefined) {
      // Without its documented fields the endpoint refuses with the schema's own message.
      expect(reply.body).toMatchObject({ error: refusal });
      // The token was sent, so the refusal has to concern some other documented field.
      expect(Object.keys(form(path).properties).filter((f) => f !== 'token')).not.toEqual([]);
    } else {
      expect(reply.body.code).not.toBe(401);
    }
  });
});

let token: string | undefined;
async function sessionToken(): Promise<string> {
  // Logs in on first use and shares the token with later tests.
  token ??= await server.login();
  return token;
}
