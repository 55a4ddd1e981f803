import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Envelope } from './envelope';
import type { FormFields, FormOptions, UploadedFile } from './form';
import { readForm } from './form';
import { mediaOf, originOf } from './origin';

export type Call = {
  fields: FormFields;
  files: UploadedFile[];
  /** "http://host:port" of this request, for absolute addresses in the reply. */
  origin: string;
  /** Base for stored media and picture paths (`absolute(media, row.cover)`). */
  media: string;
  ip: string;
  request: FastifyRequest;
};

export type Handler = (call: Call) => Envelope | Promise<Envelope>;

export const API_PREFIX = '/opera/index/';

/** Registers one API endpoint (or several paths for the same one) under /opera/index/. */
export function endpoint(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  paths: string | string[],
  handler: Handler,
  fallbackHost: string,
  formOptions: FormOptions = {},
): void {
  for (const path of Array.isArray(paths) ? paths : [paths]) {
    app.route({
      method,
      url: `${API_PREFIX}${path}`,
      handler: async (request, reply) => {
        let form;
        try {
          form = await readForm(request, formOptions);
        } catch (error) {
          // The rest of a refused body is never read: end the connection instead of draining it.
          if (request.isMultipart()) void reply.header('connection', 'close');
          throw error;
        }
        const envelope = await handler({
          fields: form.fields,
          files: form.files,
          origin: originOf(request, fallbackHost),
          media: mediaOf(request, fallbackHost),
          ip: request.ip,
          request,
        });
        void reply.header('cache-control', 'no-store');
        return envelope;
      },
    });
  }
}
