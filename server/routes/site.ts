import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';

import type { Context } from '../context';
import { endpoints } from '../../contract';
import type { Call } from '../http/endpoint';
import { routes } from '../http/endpoint';
import { ApiError, Codes, ok } from '../http/envelope';
import { localMedia } from '../http/localMedia';
import { absolute, mediaOf, originOf } from '../http/origin';
import { compareVersions, latestVersion } from '../lib/versions';

export function siteRoutes(app: FastifyInstance, ctx: Context): void {
  const host = `${ctx.config.host}:${ctx.config.port}`;
  const route = routes(app, ctx);
  const { site } = ctx;
  const switchOn = async (key: string) => ((await site.setting(key)) === '1' ? 1 : 0);

  route(endpoints.getStartImg, async ({ origin, media }) => {
    const img = await site.setting('start_img');
    if (!img) throw new ApiError(Codes.notFound, '暂无启动图');
    // Our own picture is named by the page's early address, so the browser fetches it once;
    // with a media host, the picture is fetched from there like every other.
    const own = ctx.config.mediaBaseUrl ? undefined : await localMedia(ctx.mediaDir, img);
    return ok(own ? `${origin}/start-image` : absolute(media, img));
  });

  // The web page paints the start picture by this fixed address before its code has loaded.
  // A picture of our own is answered with its bytes (a redirect would cost the page a round
  // trip on a slow line); revalidated each time, since the picture may change.
  app.get('/start-image', async (request, reply) => {
    const img = await site.setting('start_img');
    if (!img) return reply.header('cache-control', 'no-store').code(204).send();
    const file = ctx.config.mediaBaseUrl ? undefined : await localMedia(ctx.mediaDir, img);
    if (!file) {
      return reply
        .header('cache-control', 'no-store')
        .redirect(absolute(mediaOf(request, host), img), 302);
    }
    const etag = `W/"${file.stat.size.toString(16)}-${Math.floor(file.stat.mtimeMs).toString(16)}"`;
    void reply.header('cache-control', 'no-cache').header('etag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type(file.type).send(await fs.promises.readFile(file.path));
  });

  // Android 12 and later open the site's links in the app without asking only when the site
  // names the app and the keys that sign it here. Without them the site vouches for nothing.
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    const links = ctx.config.assetLinks;
    if (!links) return reply.callNotFound();
    return reply
      .header('cache-control', 'public, max-age=3600')
      .type('application/json')
      .send([
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: links.packageName,
            sha256_cert_fingerprints: links.fingerprints,
          },
        },
      ]);
  });

  route(endpoints.getLogin, async () =>
    ok({ qq: await switchOn('login_qq'), wx: await switchOn('login_wx') }),
  );

  // The wallet and QR-share entries of the personal centre show only while this answers 200.
  route(endpoints.websiteIndex, async () => {
    if ((await switchOn('wallet')) !== 1) throw new ApiError(Codes.forbidden, '该功能暂未开放');
    return ok({ wallet: 1 });
  });

  route(endpoints.agreement, async () => ok(await site.text('agreement')));

  const latest = () => latestVersion(ctx.config.latest, ctx.config.dataDir);
  const check = ({ input: { version }, origin }: Call<typeof endpoints.getVersion>) => {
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
  route(endpoints.getVersion, check);
  route(endpoints.saveVersion, check);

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
