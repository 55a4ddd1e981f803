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
    ({ origin }) =>
      ok(undefined, {
        classify: list(catalogue.categories().map((c) => ({ id: c.id, classify: c.name }))),
        banner: list(
          catalogue.banners().map((b) => ({
            id: b.id,
            img: absolute(origin, b.img),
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
    ({ fields, origin }) => {
      const { id } = parse(CategorySchema, fields);
      if (!catalogue.categoryExists(id)) throw new ApiError(Codes.notFound, '分类不存在');
      const groups = catalogue.groups(id).map((group) => ({
        id: group.id,
        recommend: group.title,
        opera: list(catalogue.groupItems(group.id).map((row) => item(origin, row))),
      }));
      return ok(undefined, {
        daily: list(catalogue.daily(id).map((row) => item(origin, row))),
        recommend: list(groups),
      });
    },
    host,
  );

  endpoint(
    app,
    'POST',
    'index/dailyopera',
    ({ fields, origin }) => {
      const { id } = parse(CategorySchema, fields);
      if (!catalogue.categoryExists(id)) throw new ApiError(Codes.notFound, '分类不存在');
      return ok(catalogue.daily(id).map((row) => item(origin, row)));
    },
    host,
  );

  endpoint(
    app,
    'POST',
    'index/recommendopera',
    ({ fields, origin }) => {
      const { id, cid } = parse(GroupSchema, fields);
      const group = catalogue.group(id, cid);
      if (!group) throw new ApiError(Codes.notFound, '推荐栏目不存在');
      return ok(catalogue.groupItems(group.id).map((row) => item(origin, row)));
    },
    host,
  );

  endpoint(
    app,
    'POST',
    'index/search',
    ({ fields, origin }) => {
      ctx.sessions.require(fields);
      const keyword = parse(SearchSchema, fields);
      return ok(
        catalogue.search(keyword, 50).map((row) => ({
          id: row.id,
          name: row.name,
          video: row.kind === 'video' ? 1 : 0,
          img: absolute(origin, row.cover),
          describe: row.describe,
          classify: row.classify,
          num: row.num,
        })),
      );
    },
    host,
  );
}
