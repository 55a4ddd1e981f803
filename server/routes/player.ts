import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { EpisodeRow } from '../db/repositories/CatalogueRepository';
import { endpoints } from '../../contract';
import { routes } from '../http/endpoint';
import { ApiError, Codes, list, ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { librettoAddress } from './libretto';

const RECOMMENDATIONS = 6;

/** `libretto`: where its words are, given only when it has them. */
function episode(
  base: string,
  row: EpisodeRow,
  kind: 'video' | 'audio',
  libretto: string | undefined,
) {
  const media = absolute(base, row.media);
  return {
    id: row.id,
    num: row.num,
    title: row.title,
    duration: row.duration,
    video: kind === 'video' ? media : '',
    audio: kind === 'audio' ? media : '',
    ...(libretto === undefined ? {} : { libretto }),
  };
}

export function playerRoutes(app: FastifyInstance, ctx: Context): void {
  const route = routes(app, ctx);
  const { catalogue, records, librettos } = ctx;
  const wordsOf = async (origin: string, episodeId: number) => {
    const version = await librettos.version(episodeId);
    return version === undefined ? undefined : librettoAddress(origin, episodeId, version);
  };

  route(endpoints.player, async ({ account, input: { oid, did }, media, origin }) => {
    const [programme, episodes] = await Promise.all([
      catalogue.programme(oid),
      catalogue.episodes(oid),
    ]);
    if (!programme) throw new ApiError(Codes.notFound, '节目不存在或已下架');
    const first = episodes[0];
    if (!first) throw new ApiError(Codes.notFound, '节目暂无剧集');
    // Resume the episode last watched; the app highlights the first cell either way.
    const now = ctx.now();
    // Independent reads go out together (PostgreSQL answers them on several connections).
    const [lastId, collected, actors, related] = await Promise.all([
      records.lastEpisode(account.id, oid),
      records.isFavourite(account.id, oid),
      catalogue.actors(oid),
      catalogue.related(programme, RECOMMENDATIONS),
    ]);
    // An episode asked for (a line found in its words) before the one last watched.
    const current =
      episodes.find((e) => e.id === did) ?? episodes.find((e) => e.id === lastId) ?? first;
    // Two independent facts: neither needs the other to be written with it.
    const [words] = await Promise.all([
      wordsOf(origin, current.id),
      catalogue.countClick(oid),
      records.watchProgramme(account.id, oid, now),
    ]);
    return ok(undefined, {
      opera: {
        code: 200,
        data: {
          id: programme.id,
          name: programme.name,
          img: absolute(media, programme.cover),
          describe: programme.describe,
          provide: programme.provide,
          classify: programme.classify,
          num: programme.num,
          click: programme.clicks + 1,
          collect: collected ? 1 : 0,
          video: programme.kind === 'video' ? 1 : 0,
        },
      },
      play: { code: 200, data: episode(media, current, programme.kind, words) },
      count: list(episodes.map((e) => ({ id: e.id, num: e.num }))),
      actor: list(actors.map((a) => ({ actor: a.name, img: absolute(media, a.portrait) }))),
      recommend: list(
        related.map((row) => ({
          id: row.id,
          name: row.name,
          video: row.kind === 'video' ? 1 : 0,
          img: absolute(media, row.cover),
          synopsis: row.synopsis,
          classify: row.classify,
          num: row.num,
        })),
      ),
    });
  });

  route(endpoints.playerOne, async ({ account, input: { did }, media, origin }) => {
    const row = await catalogue.episode(did);
    const programme = row && (await catalogue.programme(row.programme_id));
    if (!row || !programme) throw new ApiError(Codes.notFound, '剧集不存在');
    const [words] = await Promise.all([
      wordsOf(origin, row.id),
      records.watchEpisode(account.id, row.programme_id, row.id, ctx.now()),
    ]);
    return ok(episode(media, row, programme.kind, words));
  });

  route(endpoints.addCollect, async ({ account, input: { id } }) => {
    if (!(await catalogue.programme(id))) throw new ApiError(Codes.notFound, '节目不存在或已下架');
    await records.addFavourite(account.id, id, ctx.now());
    return ok('收藏成功');
  });

  route(endpoints.delCollect, async ({ account, input: ids }) => {
    const removed = await ctx.db.transaction(async () => {
      let sum = 0;
      for (const id of ids) sum += await records.removeFavourite(account.id, id);
      return sum;
    });
    if (removed === 0) throw new ApiError(Codes.notFound, '该节目不在收藏中');
    return ok('删除收藏成功');
  });
}
