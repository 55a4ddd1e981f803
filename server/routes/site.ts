import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { endpoint } from '../http/endpoint';
import { ApiError, Codes, ok } from '../http/envelope';
import { absolute, mediaOf, originOf } from '../http/origin';
import { compareVersions, latestVersion } from '../lib/versions';
import { parse } from '../schemas/common';
import { SystemSchema, VersionSchema } from '../schemas/site';

export function siteRoutes(app: FastifyInstance, ctx: Context): void {
  const host = `${ctx.config.host}:${ctx.config.port}`;
  const { site } = ctx;
  const switchOn = async (key: string) => ((await site.setting(key)) === '1' ? 1 : 0);

  endpoint(
    app,
    'GET',
    'website/getstartimg',
    async ({ media }) => {
      const img = await site.setting('start_img');
      if (!img) throw new ApiError(Codes.notFound, '暂无启动图');
      return ok(absolute(media, img));
    },
    host,
  );

  // The web page paints the start picture by this fixed address before its code has loaded.
  app.get('/start-image', async (request, reply) => {
    const img = await site.setting('start_img');
    reply.header('cache-control', 'no-store');
    if (!img) return reply.code(204).send();
    return reply.redirect(absolute(mediaOf(request, host), img), 302);
  });

  endpoint(
    app,
    'POST',
    'website/getlogin',
    async ({ fields }) => {
      parse(SystemSchema, fields);
      return ok({ qq: await switchOn('login_qq'), wx: await switchOn('login_wx') });
    },
    host,
  );

  // The wallet and QR-share entries of the personal centre show only while this answers 200.
  endpoint(
    app,
    'POST',
    'website/index',
    async ({ fields }) => {
      parse(SystemSchema, fields);
      if ((await switchOn('wallet')) !== 1) throw new ApiError(Codes.forbidden, '该功能暂未开放');
      return ok({ wallet: 1 });
    },
    host,
  );

  endpoint(app, 'GET', 'index/agreement', async () => ok(await site.text('agreement')), host);

  const latest = () => latestVersion(ctx.config.latest, ctx.config.dataDir);
  const check = ({
    fields,
    origin,
  }: {
    fields: Record<string, string | string[]>;
    origin: string;
  }) => {
    const { version } = parse(VersionSchema, fields);
    const offer = latest();
    if (!offer || compareVersions(offer.name, version) <= 0) {
      throw new ApiError(Codes.notFound, '当前已是最新版本');
    }
    return ok({
      url: `${origin}/update/version.json`,
      version: offer.name,
      versionCode: offer.code,
      force: offer.force ? 1 : 0,
    });
  };
  endpoint(app, 'POST', 'index/getversion', check, host);
  endpoint(app, 'POST', 'index/saveversion', check, host);

  app.get('/update/version.json', async (request, reply) => {
    const offer = latest();
    if (!offer) throw new ApiError(Codes.notFound, '暂无可用更新', 404);
    const origin = originOf(request, host);
    void reply.header('cache-control', 'no-store');
    return {
      versionName: offer.name,
      versionCode: offer.code,
      url: `${origin}/update/lirvo-${offer.name}.apk`,
      sha256: offer.sha256,
      size: offer.packageBytes.length,
      forceUpdate: offer.force,
    };
  });

  app.get<{ Params: { file: string } }>('/update/:file', async (request, reply) => {
    const offer = latest();
    if (!offer || request.params.file !== `lirvo-${offer.name}.apk`) {
      throw new ApiError(Codes.notFound, '安装包不存在', 404);
    }
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="lirvo-${offer.name}.apk"`)
      .header('cache-control', 'no-store')
      .send(offer.packageBytes);
  });
}
