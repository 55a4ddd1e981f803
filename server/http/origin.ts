import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public address ("https://host"), or null to use the request's own. */
    publicOrigin: string | null;
    /** The configured media address (a CDN), or null to serve media from `originOf`. */
    mediaOrigin: string | null;
  }
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;
/** A DNS name is at most 253 characters; a port and brackets add a few. */
export const MAX_HOST_LENGTH = 263;

/**
 * "http://host:port" for absolute addresses in replies: the public address when one is
 * configured, else the host the client reached us by, when it is a plain host name.
 */
export function originOf(request: FastifyRequest, fallbackHost: string): string {
  const configured = request.server.publicOrigin;
  if (configured) return configured;
  const host = request.host;
  const safe =
    typeof host === 'string' && host.length <= MAX_HOST_LENGTH && HOST.test(host)
      ? host
      : fallbackHost;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return `${protocol}://${safe}`;
}

/** Stored picture and media paths are relative ("media/covers/01.jpg"); replies carry absolute ones. */
export function absolute(origin: string, stored: string): string {
  if (stored === '') return '';
  if (/^https?:\/\//.test(stored)) return stored;
  return `${origin}/${stored.replace(/^\/+/, '')}`;
}

/** Base of the addresses of stored media and pictures: the media host when one is set. */
export function mediaOf(request: FastifyRequest, fallbackHost: string): string {
  return request.server.mediaOrigin ?? originOf(request, fallbackHost);
}
