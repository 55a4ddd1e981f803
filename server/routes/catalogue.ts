/*
 * Registers the read-only programme routes: the front page, a category's daily and recommended
 * programmes, a single recommended group, and search. Each handler takes its checked input and the
 * media origin from the shared route wrapper, queries the catalogue and shapes the rows for the
 * reply. The category and group routes confirm that the parent exists before reading its
 * programmes. Search additionally asks the librettos for a sung line to open at.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { endpoints } from '../../contract';
import { routes } from '../http/endpoint';
import { ApiError, Codes, list, ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { item } from '../http/present';

export function catalogueRoutes(app: FastifyInstance, ctx: Context): void {
  const route = routes(app, ctx);
  const { catalogue } = ctx;

  route(endpoints.index, async ({ media }) =>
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
  );

  route(endpoints.classifyOpera, async ({ input: { id }, media }) => {
    // Checked before the lists are read, so an unknown category is an error while an existing
    // category without programmes still answers with empty lists.
    if (!(await catalogue.categoryExists(id))) throw new ApiError(Codes.notFound, '分类不存在');
    // The daily list and the groups load side by side, and so do the items of each group.
    // Promise.all keeps the order of its input, so groups stay in the order the catalogue gave
    // them.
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
  });

  route(endpoints.dailyOpera, async ({ input: { id }, media }) => {
    if (!(await catalogue.categoryExists(id))) throw new ApiError(Codes.notFound, '分类不存在');
    return ok((await catalogue.daily(id)).map((row) => item(media, row)));
  });

  route(endpoints.recommendOpera, async ({ input: { id, cid }, media }) => {
    // Looked up by both ids; the items are then read with the id of the group found, not with the
    // raw input.
    const group = await catalogue.group(id, cid);
    if (!group) throw new ApiError(Codes.notFound, '推荐栏目不存在');
    return ok((await catalogue.groupItems(group.id)).map((row) => item(media, row)));
  });

  route(endpoints.search, async ({ input: keyword, media }) => {
    const rows = await catalogue.search(keyword, 50);
    // A programme the keyword does not name was found by its words (or its description):
    // the reply says where the first such line is sung, so the app opens there.
    const lower = keyword.toLowerCase();
    // Both sides are lowercased, so the keyword "Abc" counts as naming "xABCx" and that row gets
    // no libretto lookup.
    const unnamed = rows.filter((row) => !row.name.toLowerCase().includes(lower));
    const hits = await ctx.librettos.firstHits(
      unnamed.map((row) => row.id),
      keyword,
    );
    return ok(
      rows.map((row) => {
        // Without a hit the spread below adds nothing, so the reply has no libretto key at all.
        // With one, milliseconds become seconds: 83500 is sent as 83.5.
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
            libretto: { did: hit.episodeId, num: hit.num, at: hit.startMs / 1000, line: hit.text },
          }),
        };
      }),
    );
  });
}
