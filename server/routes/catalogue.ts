import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { endpoint } from '../http/endpoint';
import { ApiError, Codes, list, ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { item } from '../http/present';
import { parse } from '../schemas/common';
import { CategorySchema, GroupSchema, SearchSchema } from '../schemas/catalogue';

export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const host = `${ctx.config.host}:${ctx.config.port}`;
  const { catalogue } = ctx;

  endpoint(
    app,
    'GET',
    'index/index',
    async ({ media }) =>
      ok(undefined, {
        classify: list((await catalogue.categories()).map((c) => ({ id: c.id, classify: c.name }))),
        banner: list(
          (await catalogue.banners()).map((b) => ({
            id: b.id,
            img: absolute(media, b.img),
            title: b.title,
            oid: b.programme_id,
            video: b.kind === 'video' ? 1 : 0,
          })),
        ),
      }),
    host,
  );

  endpoint(
    app,
    'POST',
    'index/classifyopera',
    async ({ fields, media }) => {
      const { id } = parse(CategorySchema, fields);
      if (!(await catalogue.categoryExists(id))) throw new ApiError(Codes.notFound, '分类不存在');
      const [daily, groups] = await Promise.all([
        catalogue.daily(id),
        catalogue.groups(id).then((found) =>
          Promise.all(
            found.map(async (group) => ({
              id: group.id,
              recommend: group.title,
              opera: list((await catalogue.groupItems(group.id)).map((row) => item(media, row))),
            })),
          ),
        ),
      ]);
      return ok(undefined, {
        daily: list(daily.map((row) => item(media, row))),
        recommend: list(groups),
      });
    },
    host,
  );

  endpoint(
    app,
    'POST',
    'index/dailyopera',
    async ({ fields, media }) => {
      const { id } = parse(CategorySchema, fields);
      if (!(await catalogue.categoryExists(id))) throw new ApiError(Codes.notFound, '分类不存在');
      return ok((await catalogue.daily(id)).map((row) => item(media, row)));
    },
    host,
  );

  endpoint(
    app,
    'POST',
    'index/recommendopera',
    async ({ fields, media }) => {
      const { id, cid } = parse(GroupSchema, fields);
      const group = await catalogue.group(id, cid);
      if (!group) throw new ApiError(Codes.notFound, '推荐栏目不存在');
      return ok((await catalogue.groupItems(group.id)).map((row) => item(media, row)));
    },
    host,
  );

  endpoint(
    app,
    'POST',
    'index/search',
    async ({ fields, media }) => {
      await ctx.sessions.require(fields);
      const keyword = parse(SearchSchema, fields);
      const rows = await catalogue.search(keyword, 50);
      // A programme the keyword does not name was found by its words (or its description):
      // the reply says where the first such line is sung, so the app opens there.
      const lower = keyword.toLowerCase();
      const unnamed = rows.filter((row) => !row.name.toLowerCase().includes(lower));
      const hits = await ctx.librettos.firstHits(
        unnamed.map((row) => row.id),
        keyword,
      );
      return ok(
        rows.map((row) => {
          const hit = hits.get(row.id);
          return {
            id: row.id,
            name: row.name,
            video: row.kind === 'video' ? 1 : 0,
            img: absolute(media, row.cover),
            describe: row.describe,
            classify: row.classify,
            num: row.num,
            ...(hit && {
              libretto: {
                did: hit.episodeId,
                num: hit.num,
                at: hit.startMs / 1000,
                line: hit.text,
              },
            }),
          };
        }),
      );
    },
    host,
  );
}
