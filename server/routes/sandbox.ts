import type { FastifyInstance } from 'fastify';
import * as v from 'valibot';

import type { SandboxProvider } from '../auth/providers';
import { SANDBOX_GRANT_MS } from '../auth/providers';
import type { Context } from '../context';
import { ok } from '../http/envelope';
import { readForm } from '../http/form';
import { originOf } from '../http/origin';
import { text } from '../../contract/requests/fields';
import { parse } from '../http/validate';

export const SandboxSchema = v.object({
  user: v.optional(
    v.pipe(text('沙箱用户格式错误', 32), v.regex(/^[A-Za-z0-9_-]{1,32}$/, '沙箱用户格式错误')),
  ),
  state: v.optional(text('state格式错误', 128)),
});

/**
 * Local stand-ins for the QQ and WeChat authorisation steps, mounted only in sandbox mode.
 * The web app asks here instead of the SDKs and hands the answer to index/loginqqapp or loginwxapp.
 */
export function sandboxRoutes(app: FastifyInstance, ctx: Context, sandbox: SandboxProvider): void {
  const host = `${ctx.config.host}:${ctx.config.port}`;
  const expiresIn = SANDBOX_GRANT_MS / 1000;

  app.get('/sandbox', async (request) => {
    const origin = originOf(request, host);
    return ok({ qq: `${origin}/sandbox/qq/authorize`, wx: `${origin}/sandbox/wx/authorize` });
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/sandbox/qq/authorize',
    handler: async (request) => {
      const { user } = parse(SandboxSchema, (await readForm(request)).fields);
      const grant = await sandbox.issue('qq', user);
      return ok({ access_token: grant.credential, openid: grant.openid, expires_in: expiresIn });
    },
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/sandbox/wx/authorize',
    handler: async (request) => {
      const { user, state } = parse(SandboxSchema, (await readForm(request)).fields);
      const grant = await sandbox.issue('wx', user);
      // The state goes back unchanged: checking it is the app's half of the exchange.
      return ok({ code: grant.credential, state: state ?? '', expires_in: expiresIn });
    },
  });
}
