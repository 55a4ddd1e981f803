import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from '../context';
import type { EpisodeRow } from '../db/repositories/CatalogueRepository';
import { endpoints } from '../../contract';
import type { Ladder } from '../ingest/ladder';
import { routes } from '../http/endpoint';
import { ApiError, Codes, list, ok } from '../http/envelope';
import { absolute } from '../http/origin';
import { librettoAddress } from './libretto';

const RECOMMENDATIONS = 6;
// A report may be a little ahead of the server's clock; one further ahead is taken as now.
const CLOCK_SKEW_MS = 5 * 60 * 1000;

/** The length of a media file of our own, read once: published media files never change. */
const sizes = new Map<string, number | null>();
function localSize(mediaDir: string, stored: string): number | null {
  const relative = stored.replace(/^\/+/, '');
  if (!relative.startsWith('media/')) return null;
  const root = path.resolve(mediaDir);
  const file = path.resolve(root, relative.slice('media/'.length));
  if (!file.startsWith(root + path.sep)) return null;
  if (!sizes.has(file)) {
    try {
      const stat = fs.statSync(file);
      sizes.set(file, stat.isFile() ? stat.size : null);
    } catch {
      sizes.set(file, null);
    }
  }
  return sizes.get(file) ?? null;
}

/** The quality names the player offers, by rung height. */
const RUNG_NAMES: Record<number, string> = { 360: '流畅', 540: '标清', 720: '高清' };
const rungName = (height: number) =>
  RUNG_NAMES[height] ?? (height < 540 ? '流畅' : height < 720 ? '标清' : '高清');

function readLadder(row: EpisodeRow): Ladder | undefined {
  if (!row.ladder) return undefined;
  try {
    return JSON.parse(row.ladder) as Ladder;
  } catch {
    return undefined;
  }
}

/**
 * What the app downloads of an episode: the compact rendition of its ladder, with its size and
 * checksum; without a ladder, its plain file, with its length when we know it.
 */
function download(base: string, row: EpisodeRow, mediaDir: string, ladder = readLadder(row)) {
  if (ladder) {
    const { path, size, sha256 } = ladder.download;
    return { url: absolute(base, path), size, sha256 };
  }
  const size = localSize(mediaDir, row.media);
  return size === null
    ? { url: absolute(base, row.media) }
    : { url: absolute(base, row.media), size };
}

/**
 * The episode's plain file stays in `video`/`audio` for players that take no stream; an episode
 * built into a ladder adds its master playlist, rungs, sound-only rendition, download and poster.
 * `libretto`: where its words are, given only when it has them.
 */
function episode(
  base: string,
  row: EpisodeRow,
  kind: 'video' | 'audio',
  libretto: string | undefined,
  mediaDir: string,
) {
  const media = absolute(base, row.media);
  const ladder = readLadder(row);
  const plain = {
    id: row.id,
    num: row.num,
    title: row.title,
    duration: row.duration,
    video: kind === 'video' ? media : '',
    audio: kind === 'audio' ? media : '',
    ...(libretto === undefined ? {} : { libretto }),
    download: download(base, row, mediaDir, ladder),
  };
  if (!ladder) return plain;
  return {
    ...plain,
    stream: absolute(base, ladder.master),
    rungs: ladder.rungs.map((rung) => ({
      name: rungName(rung.height),
      height: rung.height,
      width: rung.width,
      bandwidth: rung.bandwidth,
      stream: absolute(base, rung.playlist),
    })),
    soundonly: absolute(base, ladder.audio),
    poster: absolute(base, ladder.poster),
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
      play: { code: 200, data: episode(media, current, programme.kind, words, ctx.mediaDir) },
      // Each episode's download, so a whole programme can be fetched without playing it.
      count: list(
        episodes.map((e) => ({
          id: e.id,
          num: e.num,
          title: e.title,
          download: download(media, e, ctx.mediaDir),
        })),
      ),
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
    return ok(episode(media, row, programme.kind, words, ctx.mediaDir));
  });

  route(endpoints.addHistory, async ({ account, input: { did, position, at } }) => {
    const row = await catalogue.episode(did);
    if (!row) throw new ApiError(Codes.notFound, '剧集不存在');
    const now = ctx.now();
    const when = at > now + CLOCK_SKEW_MS ? now : Math.min(at, now);
    await records.reportWatch(account.id, row.programme_id, row.id, position, when);
    return ok('观看记录已同步');
  });

  route(endpoints.addCollect, async ({ account, input: { id } }) => {
    if (!(await catalogue.programme(id))) throw new ApiError(Codes.notFound, '节目不存在或已下架');
    await records.addFavourite(account.id, id, ctx.now());
    return ok('收藏成功');
  });

  route(endpoints.delCollect, async ({ account, input: ids }) => {
    const removed = await records.transact(async (records) => {
      let sum = 0;
      for (const id of ids) sum += await records.removeFavourite(account.id, id);
      return sum;
    });
    if (removed === 0) throw new ApiError(Codes.notFound, '该节目不在收藏中');
    return ok('删除收藏成功');
  });
}
