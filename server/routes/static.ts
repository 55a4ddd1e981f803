import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from '../context';
import { ensurePrivateDir } from '../lib/privateFiles';

export async function staticRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  await app.register(fastifyStatic, {
    root: ctx.mediaDir,
    prefix: '/media/',
    decorateReply: false,
    maxAge: '1d',
  });
  ensurePrivateDir(ctx.uploadsDir);
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    maxAge: '1h',
  });
  if (fs.existsSync(path.join(ctx.config.webDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: ctx.config.webDir,
      prefix: '/',
      decorateReply: false,
      // The build writes .br and .gz beside each text asset; a client that accepts one gets it.
      preCompressed: true,
      // Only the bundler's hashed assets may be cached for good; the page must pick up new builds.
      cacheControl: false,
      setHeaders: (res, file) => {
        const hashed = file.includes(`${path.sep}assets${path.sep}`);
        void res.header(
          'cache-control',
          hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
      },
    });
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><meta charset="utf-8"><title>Lirvo</title>' +
            '<p>网页尚未构建：请先运行 <code>npm run build:web</code>。接口位于 /opera/index/。</p>',
        ),
    );
  }
}
