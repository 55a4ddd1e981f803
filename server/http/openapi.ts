/*
 * Builds the OpenAPI document of the JSON API from the contract's endpoint definitions, so the
 * description follows their valibot schemas. `openApiDocument` walks the endpoints once:
 * `formSchema` merges the session token, the request and a file field into one object, and
 * `replySchema` shapes the reply of code 200. Both go through `convert`, which runs with `config`;
 * the override in `config` calls `convert` again for schemas nested in a reply reader. Replies are
 * stored under components and referred to by name, while forms are written out in each operation.
 */
import { toJsonSchema, type ConversionConfig } from '@valibot/to-json-schema';
import type * as v from 'valibot';

import type { Endpoint, Tag } from '../../contract';
import { API_PREFIX, endpoints, SESSION_FIELD } from '../../contract';
import { describedWire } from '../../contract/read';
import { TokenSchema } from '../../contract/requests/session';
import { Codes } from './envelope';

export const OPENAPI_PATH = '/openapi.json';

type JsonObject = { [key: string]: unknown };

/**
 * With `ignore` the conversion carries on past a valibot action JSON Schema has no words for,
 * instead of throwing.
 */
const config: ConversionConfig = {
  target: 'draft-2020-12',
  errorMode: 'ignore',
  // A reply reader says itself what the server sends (in the metadata at the end of its pipe);
  // the tolerance it reads with is the app's own.
  overrideAction: ({ valibotAction }) => {
    // describedWire looks through a pipe, so the single action is wrapped in one. Returning
    // undefined leaves the action to the library's own conversion.
    const about = describedWire({ pipe: [valibotAction] });
    if (!about) return undefined;
    if ('wire' in about) return about.wire as never;
    // For example, a list of a plain string schema becomes an array whose items are { type:
    // 'string' }.
    if ('list' in about) return { type: 'array', items: convert(about.list) } as never;
    // This part of a reply is an envelope of its own: code 200 beside its data.
    if ('block' in about) {
      return {
        type: 'object',
        required: ['code', 'data'],
        properties: { code: { const: 200 }, data: convert(about.block) },
      } as never;
    }
    // Only `like` is left: the value has the shape of another schema, which is converted in its
    // place.
    return convert(about.like) as never;
  },
};

/**
 * Drops `$schema`, which belongs at the root of a standalone schema; these results are embedded in
 * a larger document. It has to stay a hoisted function or be defined before the first conversion,
 * as `config` above refers to it.
 */
function convert(schema: v.GenericSchema): JsonObject {
  const { $schema: _, ...json } = toJsonSchema(schema, config) as JsonObject;
  return json;
}

/**
 * The form of an endpoint as JSON Schema, converted from its valibot schema. Checks JSON Schema
 * cannot say (transforms, cross-field checks) are left out: the server still applies them.
 */
export function formSchema(endpoint: Endpoint): JsonObject {
  // Order counts: the token comes first, and on a shared property name the later part replaces the
  // earlier one, while `required` collects from both. A session endpoint whose request requires
  // bank and money ends with token, bank, money.
  const parts: v.GenericSchema[] = [];
  if (endpoint.session) parts.push(TokenSchema);
  if (endpoint.request) parts.push(endpoint.request);
  const properties: JsonObject = {};
  const required: string[] = [];
  for (const part of parts) {
    const schema = convert(part);
    Object.assign(properties, (schema.properties as JsonObject | undefined) ?? {});
    required.push(...((schema.required as string[] | undefined) ?? []));
  }
  if (endpoint.session) {
    // The spread keeps the type converted from TokenSchema and adds only the description.
    properties[SESSION_FIELD] = {
      ...(properties[SESSION_FIELD] as JsonObject),
      description: 'The session token a login answered with (see the API description)',
    };
  }
  // Only the first name in `files` is described, and it is not added to `required`.
  for (const file of endpoint.files?.slice(0, 1) ?? []) {
    properties[file] = { type: 'string', format: 'binary' };
  }
  // The Set keeps a name required by both parts from appearing twice, and `required` is left out
  // when nothing is required.
  return {
    type: 'object',
    properties,
    ...(required.length > 0 ? { required: [...new Set(required)] } : {}),
  };
}

/** The members of a reply of code 200, as the server sends them. */
export function replySchema(endpoint: Endpoint): JsonObject {
  const schema = convert(endpoint.reply);
  const properties = (schema.properties as JsonObject | undefined) ?? {};
  const required = (schema.required as string[] | undefined) ?? [];
  // The converted schema is spread first, so its other keywords survive while these three are set
  // anew. A reply requiring only `data` comes out requiring `code` and `data`.
  return {
    ...schema,
    type: 'object',
    required: ['code', ...required],
    properties: { code: { const: 200 }, ...properties },
  };
}

/**
 * The enum follows `Codes` by itself, but the description below is plain text: a new code has to
 * be explained there by hand.
 */
const REFUSAL_CODES = Object.values(Codes);

export const REFUSAL = {
  type: 'object',
  required: ['code', 'error'],
  properties: {
    code: {
      type: 'integer',
      enum: REFUSAL_CODES,
      description:
        '400 invalid form, 401 no session or an ended one, 403 not allowed, 404 not found, ' +
        '408 the request did not arrive in time, 409 conflict (a number already registered, a sign-in already made), 413 too large, ' +
        '415 not a picture, 429 too many attempts or the server is busy, ' +
        '431 the request line or a header too large, 500 a fault of ours, ' +
        '503 the server cannot take the request now (too many connections, the database slow)',
    },
    error: { type: 'string', description: 'Why, in Chinese, to show the user as it is' },
  },
};

/**
 * Typed by `Tag`, so a tag added to the contract does not compile until it has a description here.
 * The order of entries is the order of tags in the document.
 */
const TAGS: Record<Tag, string> = {
  catalogue: 'The catalogue: categories, banners, lists and search',
  player: 'A programme and its episodes; favourites from the player',
  account: 'Logins, registration, passwords and the number',
  centre: 'The personal centre: the account, favourites, history, feedback',
  coins: 'Daily sign-in and the coin ledger',
  wallet: 'The wallet, red packets and withdrawals',
  site: 'Start picture, switches, agreement and versions',
};

/**
 * "login" becomes "LoginReply". The stored schema and the `$ref` to it both use this function, so
 * they cannot drift apart.
 */
const schemaName = (name: string) => `${name[0]?.toUpperCase() ?? ''}${name.slice(1)}Reply`;

/** The OpenAPI 3.1 description of the JSON API. */
export function openApiDocument(serverUrl: string): JsonObject {
  const paths: JsonObject = {};
  const schemas: JsonObject = { Refusal: REFUSAL };
  // The key in `endpoints` serves as operationId and, through schemaName, as the name of the reply
  // schema; renaming a key therefore renames both for clients that generate code from the
  // document.
  for (const [name, endpoint] of Object.entries(endpoints) as [string, Endpoint][]) {
    const form = formSchema(endpoint);
    schemas[schemaName(name)] = replySchema(endpoint);
    const operation: JsonObject = {
      operationId: name,
      summary: endpoint.summary,
      description: endpoint.session
        ? `Needs a session: the form field \`${SESSION_FIELD}\` carries its token (401 without one).`
        : 'Needs no session.',
      tags: [endpoint.tag],
      responses: {
        '200': {
          description:
            'The answer, or a refusal: both come with HTTP 200, told apart by `code` (200 or the refusal)',
          content: {
            'application/json': {
              schema: {
                oneOf: [
                  { $ref: `#/components/schemas/${schemaName(name)}` },
                  { $ref: '#/components/schemas/Refusal' },
                ],
              },
            },
          },
        },
        '4XX': {
          description: 'A request refused before it reached the endpoint (a malformed request)',
          content: { 'application/json': { schema: { $ref: '#/components/schemas/Refusal' } } },
        },
      },
    };
    const fields = Object.keys(form.properties as JsonObject);
    // A GET has no form body here, so each field becomes a query parameter with its own required
    // flag; without fields `parameters` is left out.
    if (endpoint.method === 'GET') {
      if (fields.length > 0) {
        operation.parameters = fields.map((field) => ({
          name: field,
          in: 'query',
          required: ((form.required as string[] | undefined) ?? []).includes(field),
          schema: (form.properties as JsonObject)[field],
        }));
      }
    } else {
      // The body is marked required as soon as the form has a field, even an optional one. An
      // endpoint with files offers multipart alone, the encoding that carries file bytes; the
      // others accept both.
      operation.requestBody = {
        required: fields.length > 0,
        content: endpoint.files
          ? { 'multipart/form-data': { schema: form } }
          : {
              'application/x-www-form-urlencoded': { schema: form },
              'multipart/form-data': { schema: form },
            },
      };
    }
    // A path holds one operation: a second endpoint with the same path would replace the first,
    // even under another method.
    paths[`${API_PREFIX}${endpoint.path}`] = { [endpoint.method.toLowerCase()]: operation };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Lirvo API',
      version: '1.0.0',
      description:
        'Form fields in, a JSON envelope out: `{ "code": 200, "data": … }` and, for some ' +
        'endpoints, further members beside `data`; a refusal is `{ "code": 4xx/5xx, "error": … }`. ' +
        `The session of a login travels as the form field \`${SESSION_FIELD}\` (no header or ` +
        'cookie): an endpoint that needs one says so, and answers 401 without it.',
      license: { name: 'Proprietary', identifier: 'LicenseRef-Proprietary' },
    },
    servers: [{ url: serverUrl }],
    tags: Object.entries(TAGS).map(([name, description]) => ({ name, description })),
    paths,
    components: { schemas },
  };
}
