import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Config } from '../config';

/** sha256 sources of the page's inline scripts, read from the build so a rebuild needs no edit. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (/\bsrc\s*=/i.test(attributes) || body === '') continue;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

function pageHtml(webDir: string): string {
  try {
    return fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}

/**
 * The page may run only its own bundle (the session token sits in localStorage, so injected
 * script is what we guard against), load pictures, media and API replies from this server (and
 * from the public address, which may be another name for it), pictures and media (streams
 * included) also from the media host, and never be framed.
 */
export function contentSecurityPolicy(config: Config, html: string): Record<string, string[]> {
  const self = ["'self'"];
  const here = config.publicUrl ? [...self, new URL(config.publicUrl).origin] : self;
  // Pictures and media may come from the media host (a CDN) instead.
  const media = config.mediaBaseUrl ? [...here, new URL(config.mediaBaseUrl).origin] : here;
  const directives: Record<string, string[]> = {
    'default-src': self,
    'script-src': [...self, ...inlineScriptHashes(html)],
    // react-native-web writes its styles into a <style> element at run time.
    'style-src': [...self, "'unsafe-inline'"],
    'img-src': [...media, 'data:', 'blob:'],
    'media-src': [...media, 'blob:'],
    'font-src': [...self, 'data:'],
    // The page fetches downloads for listening offline from the media host, and the stream
    // player its playlists and segments where the browser plays no HLS itself.
    'connect-src': media,
    'worker-src': self,
    'manifest-src': self,
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': self,
    'frame-ancestors': ["'none'"],
  };
  if (config.publicUrl?.startsWith('https:')) directives['upgrade-insecure-requests'] = [];
  return directives;
}

export async function securityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  const https = config.publicUrl?.startsWith('https:') ?? false;
  await app.register(fastifyHelmet, {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy(config, pageHtml(config.webDir)),
    },
    // Development serves the API to a web dev server on another port, pictures included.
    crossOriginResourcePolicy: { policy: config.dev ? 'cross-origin' : 'same-site' },
    crossOriginEmbedderPolicy: false,
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // Only meaningful, and only safe to promise, when the public address is https.
    strictTransportSecurity: https ? { maxAge: 180 * 24 * 3600 } : false,
    xFrameOptions: { action: 'deny' },
  });
}
