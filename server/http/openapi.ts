import { toJsonSchema } from '@valibot/to-json-schema';
import type * as v from 'valibot';

import { TokenSchema } from '../auth/sessions';
import type { EndpointDoc } from './apiIndex';
import { API_INDEX } from './apiIndex';
import { API_PREFIX } from './endpoint';

export const OPENAPI_PATH = '/openapi.json';

type JsonObject = { [key: string]: unknown };

/**
 * The form of an endpoint as JSON Schema, converted from its valibot schema. Checks JSON Schema
 * cannot say (transforms, cross-field checks) are left out: the server still applies them.
 */
export function formSchema(doc: EndpointDoc): JsonObject {
  const parts: v.GenericSchema[] = [];
  if (doc.session) parts.push(TokenSchema);
  if (doc.input) parts.push(doc.input);
  const properties: JsonObject = {};
  const required: string[] = [];
  for (const part of parts) {
    const schema = toJsonSchema(part, { errorMode: 'ignore' }) as JsonObject;
    Object.assign(properties, (schema.properties as JsonObject | undefined) ?? {});
    required.push(...((schema.required as string[] | undefined) ?? []));
  }
  if (doc.file) properties[doc.file] = { type: 'string', format: 'binary' };
  return {
    type: 'object',
    properties,
    ...(required.length > 0 ? { required: [...new Set(required)] } : {}),
  };
}

const ENVELOPE = {
  type: 'object',
  required: ['code'],
  properties: {
    code: {
      type: 'integer',
      description: '200 on success; otherwise the refusal (400, 401, 403, 404, 409, 413, 429, 500)',
    },
    data: { description: 'The answer (on success)' },
    error: { type: 'string', description: 'Why the request was refused, in Chinese' },
  },
};

/** The OpenAPI 3.1 description of the JSON API. */
export function openApiDocument(serverUrl: string): JsonObject {
  const paths: JsonObject = {};
  for (const [name, doc] of Object.entries(API_INDEX)) {
    const form = formSchema(doc);
    const operation: JsonObject = {
      operationId: name.replace(/[^A-Za-z0-9]+/g, '_'),
      summary: doc.summary,
      tags: [doc.tag],
      responses: {
        '200': {
          description: 'Every answer, refusals included, is an envelope with HTTP 200',
          content: { 'application/json': { schema: { $ref: '#/components/schemas/Envelope' } } },
        },
      },
    };
    const fields = Object.keys(form.properties as JsonObject);
    if (doc.method === 'GET') {
      if (fields.length > 0) {
        operation.parameters = fields.map((field) => ({
          name: field,
          in: 'query',
          required: ((form.required as string[] | undefined) ?? []).includes(field),
          schema: (form.properties as JsonObject)[field],
        }));
      }
    } else {
      operation.requestBody = {
        required: fields.length > 0,
        content: doc.file
          ? { 'multipart/form-data': { schema: form } }
          : {
              'application/x-www-form-urlencoded': { schema: form },
              'multipart/form-data': { schema: form },
            },
      };
    }
    paths[`${API_PREFIX}${name}`] = { [doc.method.toLowerCase()]: operation };
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Lirvo API',
      version: '1.0.0',
      description:
        'Form fields in, a JSON envelope out. Endpoints marked with `token` need a session ' +
        'token from a login.',
    },
    servers: [{ url: serverUrl }],
    paths,
    components: { schemas: { Envelope: ENVELOPE } },
  };
}
