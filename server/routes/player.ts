import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import type { EpisodeRow } from '../db/repositories/CatalogueRepository';
import { endpoint } from '../http/endpoint';
import { ApiError, Codes, list, ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { parse } from '../schemas/common';
import {
  EpisodeSchema,
  PlayerSchema,
  ProgrammeIdSchema,
  ProgrammeIdsSchema,
} from '../schemas/player';

const RECOMMENDATIONS = 6;

function episode(origin: string, row: EpisodeRow, kind: 'video' | 'audio') {
  const media = absolute(origin, row.media);
  return {
    id: row.id,
    num: row.num,
    title: row.title,
    duration: row.duration,
    video: kind === 'video' ? media : '',
    audio: kind === 'audio' ? media : '',
  };
}

export function playerRoutes(app: FastifyInstance, ctx: Context): void {
  const host = `${ctx.config.host}:${ctx.config.port}`;
  const { catalogue, records, sessions } = ctx;

  endpoint(
    app,
    'POST',
    'index/player',
    ({ fields, origin }) => {
      const account = sessions.require(fields);
      const { oid } = parse(PlayerSchema, fields);
      const programme = catalogue.programme(oid);
      if (!programme) throw new ApiError(Codes.notFound, '节目不存在或已下架');
      const episodes = catalogue.episodes(oid);
      const first = episodes[0];
      if (!first) throw new ApiError(Codes.notFound, '节目暂无剧集');
      // Resume the episode last watched; the app highlights the first cell either way.
      const lastId = records.lastEpisode(account.id, oid);
      const current = episodes.find((e) => e.id === lastId) ?? first;
      const now = ctx.now();
      ctx.db.transaction(() => {
        catalogue.countClick(oid);
        records.watchProgramme(account.id, oid, now);
      })();
      return ok(undefined, {
        opera: {
          code: 200,
          data: {
            id: programme.id,
            name: programme.name,
            img: absolute(origin, programme.cover),
            describe: programme.describe,
            provide: programme.provide,
            classify: programme.classify,
            num: programme.num,
            click: programme.clicks + 1,
            collect: records.isFavourite(account.id, oid) ? 1 : 0,
            video: programme.kind === 'video' ? 1 : 0,
          },
        },
        play: { code: 200, data: episode(origin, current, programme.kind) },
        count: list(episodes.map((e) => ({ id: e.id, num: e.num }))),
        actor: list(
          catalogue.actors(oid).map((a) => ({ actor: a.name, img: absolute(origin, a.portrait) })),
        ),
        recommend: list(
          catalogue.related(programme, RECOMMENDATIONS).map((row) => ({
            id: row.id,
            name: row.name,
            video: row.kind === 'video' ? 1 : 0,
            img: absolute(origin, row.cover),
            synopsis: row.synopsis,
            classify: row.classify,
            num: row.num,
          })),
        ),
      });
    },
    host,
  );

  endpoint(
    app,
    'POST',
    'index/playerone',
    ({ fields, origin }) => {
      const account = sessions.require(fields);
      const { did } = parse(EpisodeSchema, fields);
      const row = catalogue.episode(did);
      const programme = row && catalogue.programme(row.programme_id);
      if (!row || !programme) throw new ApiError(Codes.notFound, '剧集不存在');
      records.watchEpisode(account.id, row.programme_id, row.id, ctx.now());
      return ok(episode(origin, row, programme.kind));
    },
    host,
  );

  endpoint(
    app,
    'POST',
    'centre/addcollect',
    ({ fields }) => {
      const account = sessions.require(fields);
      const { id } = parse(ProgrammeIdSchema, fields);
      if (!catalogue.programme(id)) throw new ApiError(Codes.notFound, '节目不存在或已下架');
      records.addFavourite(account.id, id, ctx.now());
      return ok('收藏成功');
    },
    host,
  );

  endpoint(
    app,
    'POST',
    'centre/delcollect',
    ({ fields }) => {
      const account = sessions.require(fields);
      const ids = parse(ProgrammeIdsSchema, fields);
      const removed = ctx.db.transaction(() =>
        ids.reduce((sum, id) => sum + records.removeFavourite(account.id, id), 0),
      )();
      if (removed === 0) throw new ApiError(Codes.notFound, '该节目不在收藏中');
      return ok('删除收藏成功');
    },
    host,
  );
}
