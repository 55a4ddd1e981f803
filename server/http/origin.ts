import type { FastifyRequest } from 'fastify';

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** "http://host:port" as the client reached us, so reply addresses work on any port. */
export function originOf(request: FastifyRequest, fallbackHost: string): string {
  const host = request.host;
  const safe = typeof host === 'string' && HOST.test(host) ? host : fallbackHost;
  const protocol = request.protocol === 'https' ? 'https' : 'http';
  return `${protocol}://${safe}`;
}

/** Stored picture and media paths are relative ("media/covers/01.jpg"); replies carry absolute ones. */
export function absolute(origin: string, stored: string): string {
  if (stored === '') return '';
  if (/^https?:\/\//.test(stored)) return stored;
  return `${origin}/${stored.replace(/^\/+/, '')}`;
}
