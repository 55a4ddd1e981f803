import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { Codes } from '../http/envelope';

const EPISODE = /^[1-9]\d{0,15}$/;
const FILE = /^([0-9a-f]{16})\.json$/;

/**
 * Where an episode's words are served. The version is a hash of the document, so a replaced
 * libretto has a new address and each one may be cached for good.
 */
export const librettoAddress = (origin: string, episodeId: number, version: string) =>
  `${origin}/librettos/${episodeId}/${version}.json`;

export function librettoRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { episode: string; file: string } }>(
    '/librettos/:episode/:file',
    async (request, reply) => {
      const { episode, file } = request.params;
      const version = FILE.exec(file)?.[1];
      const found =
        version && EPISODE.test(episode)
          ? await ctx.librettos.document(Number(episode))
          : undefined;
      if (!found || found.version !== version) {
        void reply.header('cache-control', 'no-store');
        return reply.status(404).send({ code: Codes.notFound, error: '唱词不存在或已更新' });
      }
      return reply
        .header('cache-control', 'public, max-age=31536000, immutable')
        .type('application/json; charset=utf-8')
        .send(found.body);
    },
  );
}
