import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import type { Context } from '../context';
import { ensurePrivateDir } from '../lib/privateFiles';

/** Stream files by name; the generic table would call a .ts file a program's source. */
const STREAM_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'audio/mp4',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
};

/**
 * Streams, pictures and downloads the import writes are named after their content and never
 * change in place: they may be kept for good. The sound-only rendition's init section is an
 * .mp4 of sound.
 */
function mediaHeaders(res: { header(name: string, value: string): unknown }, file: string) {
  const extension = path.extname(file).toLowerCase();
  const inAudio = path.basename(path.dirname(file)) === 'a';
  const type = inAudio && extension === '.mp4' ? 'audio/mp4' : STREAM_TYPES[extension];
  if (type) res.header('content-type', type);
  const parts = file.split(path.sep);
  const named =
    parts.includes('streams') || parts.includes('pictures') || parts.includes('librettos');
  if (named && extension !== '.m3u8') {
    res.header('cache-control', 'public, max-age=31536000, immutable');
  }
}

export async function staticRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Imported media first; the committed demo media beside them.
  fs.mkdirSync(ctx.config.importedMediaDir, { recursive: true });
  const roots = [ctx.config.importedMediaDir, ctx.mediaDir].filter(
    (dir, i, all) => all.indexOf(dir) === i,
  );
  await app.register(fastifyStatic, {
    root: roots,
    prefix: '/media/',
    decorateReply: false,
    maxAge: '1d',
    setHeaders: mediaHeaders,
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
