import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Endpoint, InputOf } from '../../contract';
import { API_PREFIX } from '../../contract';
import type { Context } from '../context';
import type { AccountRow } from '../db/repositories/AccountRepository';
import type { Envelope } from './envelope';
import type { FormFields, UploadedFile } from './form';
import { readForm } from './form';
import { mediaOf, originOf } from './origin';
import { parse } from './validate';

export { API_PREFIX };

export type SessionAccount = AccountRow & { tokenHash: string };

export type Call<E extends Endpoint = Endpoint> = {
  /** The form, validated by the endpoint's request schema. */
  input: InputOf<E>;
  fields: FormFields;
  files: UploadedFile[];
  /** "http://host:port" of this request, for absolute addresses in the reply. */
  origin: string;
  /** Base for stored media and picture paths (`absolute(media, row.cover)`). */
  media: string;
  ip: string;
  request: FastifyRequest;
} & (E['session'] extends true ? { account: SessionAccount } : unknown);

export type Handler<E extends Endpoint> = (call: Call<E>) => Envelope | Promise<Envelope>;

/**
 * The registrar of a route file: each endpoint is registered from its description, which says
 * its path and method, whether its session is checked (before anything else is read, so a
 * stranger learns nothing about the form) and the schema its form is validated with.
 */
export function routes(app: FastifyInstance, ctx: Context) {
  const fallbackHost = `${ctx.config.host}:${ctx.config.port}`;
  return function route<E extends Endpoint>(endpoint: E, handler: Handler<E>): void {
    app.route({
      method: endpoint.method,
      url: `${API_PREFIX}${endpoint.path}`,
      handler: async (request, reply) => {
        let form;
        try {
          form = await readForm(request, {
            fileFields: endpoint.files,
            // The session is checked before a picture is read, so strangers cannot make us
            // buffer files.
            beforeFile: endpoint.session
              ? async (read) => {
                  await ctx.sessions.require(read);
                }
              : undefined,
          });
        } catch (error) {
          // The rest of a refused body is never read: end the connection instead of draining it.
          if (request.isMultipart()) void reply.header('connection', 'close');
          throw error;
        }
        const account = endpoint.session ? await ctx.sessions.require(form.fields) : undefined;
        const input = endpoint.request ? parse(endpoint.request, form.fields) : {};
        const call = {
          input,
          account,
          fields: form.fields,
          files: form.files,
          origin: originOf(request, fallbackHost),
          media: mediaOf(request, fallbackHost),
          ip: request.ip,
          request,
        } as unknown as Call<E>;
        const envelope = await handler(call);
        void reply.header('cache-control', 'no-store');
        return envelope;
      },
    });
  };
}
