import http from 'node:http';
import net from 'node:net';
import type { Socket } from 'node:net';

import type { NetworkConfig, TrustProxy } from '../config';
import { Codes } from './envelope';

/** What the app already shows for a server that cannot take the request now. */
export const BUSY = '服务器繁忙，请稍后再试';

// A connection that sends nothing for this long (a client that stopped reading a reply, say) is
// dropped; replies in progress and requests being received are covered by their own limits.
const IDLE_SOCKET_MS = 60_000;
// How often Node checks the head and request limits; its default (30 s) would let a slow
// client run up to twice the limit.
const CHECK_INTERVAL_MS = 1000;
/**
 * On shutdown, a keep-alive connection is closed once it has been idle this long since its last
 * reply: a client under load sends its next request sooner (it is answered, with
 * `Connection: close`), so no request meets a connection closing under it.
 */
export const SHUTDOWN_IDLE_MS = 250;
const SWEEP_MS = 10;

export type ServerLimits = NetworkConfig & {
  trustProxy: TrustProxy;
  /** Called for each connection turned away. */
  onRefused?: (address: string, reason: 'total' | 'client') => void;
};

/** A raw HTTP/1.1 reply carrying the JSON envelope, for moments with no request object. */
export function rawEnvelope(status: number, code: number, error: string): string {
  const body = JSON.stringify({ code, error });
  return (
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ''}\r\n` +
    'Content-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\n` +
    'Cache-Control: no-store\r\n' +
    'Connection: close\r\n\r\n' +
    body
  );
}

const REFUSED = rawEnvelope(503, Codes.unavailable, BUSY);

/** Addresses of trusted proxies: their connections carry many clients, so no per-client cap. */
function proxyTest(trust: TrustProxy): (address: string) => boolean {
  if (trust === false) return () => false;
  if (trust === true || typeof trust === 'number') return () => true;
  const list = new net.BlockList();
  const subnet = (range: string) => {
    const [address = '', bits] = range.split('/');
    const family = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  };
  const named: Record<string, string[]> = {
    loopback: ['127.0.0.0/8', '::1/128'],
    linklocal: ['169.254.0.0/16', 'fe80::/10'],
    uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
  };
  for (const entry of trust) for (const range of named[entry] ?? [entry]) subnet(range);
  return (address) => list.check(address, net.isIPv6(address) ? 'ipv6' : 'ipv4');
}

/** "::ffff:1.2.3.4" is the IPv4 client 1.2.3.4 on a dual-stack socket. */
function clientOf(socket: Socket): string | undefined {
  const address = socket.remoteAddress;
  return address?.startsWith('::ffff:') && net.isIPv4(address.slice(7))
    ? address.slice(7)
    : address;
}

/**
 * The HTTP server under the app (Fastify's `serverFactory`): Node's own limits on how long a
 * request, its head and an idle keep-alive connection may take, caps on open connections per
 * client address and in total, and a shutdown that lets keep-alive clients finish.
 */
export function createHttpServer(handler: http.RequestListener, limits: ServerLimits): http.Server {
  // Keep-alive connections between requests, with the time their last reply went out.
  const idle = new Map<Socket, number>();
  const server = http.createServer(
    {
      requestTimeout: limits.requestTimeoutMs,
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(CHECK_INTERVAL_MS, limits.requestTimeoutMs),
    },
    (request, response) => {
      idle.delete(request.socket);
      response.once('finish', () => {
        if (!request.socket.destroyed) idle.set(request.socket, Date.now());
      });
      handler(request, response);
    },
  );
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  server.setTimeout(IDLE_SOCKET_MS);
  admitWithinCaps(server, limits);
  server.on('connection', (socket: Socket) => socket.once('close', () => idle.delete(socket)));
  drainOnClose(server, idle);
  return server;
}

/**
 * Connections beyond a cap are answered 503 with the envelope and closed before Node reads a
 * byte of them. Near the total, idle keep-alive connections are dropped first to make room.
 */
function admitWithinCaps(server: http.Server, limits: ServerLimits): void {
  const trusted = proxyTest(limits.trustProxy);
  // Each admitted connection with its client's address.
  const open = new Map<Socket, string>();
  const perClient = new Map<string, number>();
  const forget = (socket: Socket) => {
    const client = open.get(socket);
    if (client === undefined) return;
    open.delete(socket);
    const left = (perClient.get(client) ?? 1) - 1;
    if (left > 0) perClient.set(client, left);
    else perClient.delete(client);
  };
  const roomAfterDroppingIdle = () => {
    server.closeIdleConnections();
    // Sockets destroyed just now report their 'close' later; count them out at once.
    for (const socket of open.keys()) if (socket.destroyed) forget(socket);
    return open.size < limits.maxConnections;
  };

  // Node's own listener parses HTTP on every connection it is given; only admitted ones get it.
  const parsers = server.listeners('connection') as ((socket: Socket) => void)[];
  server.removeAllListeners('connection');
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket);
    if (client === undefined) {
      socket.destroy();
      return;
    }
    const capped = !trusted(client);
    let refusal: 'total' | 'client' | undefined;
    if (capped && (perClient.get(client) ?? 0) >= limits.maxConnectionsPerClient) {
      refusal = 'client';
    } else if (open.size >= limits.maxConnections && !roomAfterDroppingIdle()) {
      refusal = 'total';
    }
    if (refusal) {
      limits.onRefused?.(client, refusal);
      refuse(socket);
      return;
    }
    open.set(socket, client);
    perClient.set(client, (perClient.get(client) ?? 0) + 1);
    socket.once('close', () => forget(socket));
    for (const parse of parsers) parse.call(server, socket);
  });
}

function refuse(socket: Socket): void {
  socket.on('error', () => socket.destroy());
  // Whatever the client sends is read and dropped, so that closing sends no reset.
  socket.resume();
  socket.end(REFUSED);
  socket.setTimeout(2000, () => socket.destroy());
}

/**
 * Node's close() stops accepting and at once closes every keep-alive connection that is idle at
 * that instant, which resets a request the client is sending on it just then. Here a connection
 * is closed only once it has stayed idle for a moment; until then a request arriving on it is
 * served (Fastify answers it with `Connection: close`, so it closes after that reply).
 */
function drainOnClose(server: http.Server, idle: Map<Socket, number>): void {
  server.close = function close(callback?: (error?: Error) => void) {
    const sweep = () => {
      const now = Date.now();
      for (const [socket, since] of idle) {
        if (now - since >= SHUTDOWN_IDLE_MS) socket.destroy();
      }
    };
    const sweeping = setInterval(sweep, SWEEP_MS).unref();
    net.Server.prototype.close.call(server, (error?: Error) => {
      clearInterval(sweeping);
      stopTimeoutChecks(server);
      callback?.(error);
    });
    sweep();
    return server;
  };
}

/** Node's close() stops its timeout checks too; the drain above must do it once done. */
function stopTimeoutChecks(server: http.Server): void {
  const key = Object.getOwnPropertySymbols(server).find(
    (symbol) => symbol.description === 'http.server.connectionsCheckingInterval',
  );
  if (key) clearInterval((server as unknown as Record<symbol, NodeJS.Timeout>)[key]);
}

// Node's names for what went wrong before a request could be read.
const CLIENT_ERRORS: Record<string, [code: number, error: string]> = {
  HPE_HEADER_OVERFLOW: [Codes.headTooLarge, '请求内容过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [Codes.timedOut, BUSY],
};

/**
 * Fastify's `clientErrorHandler`: a request too large, too slow or malformed for the parser
 * still gets the envelope, when the connection allows one (nothing of a reply sent yet).
 */
export function clientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = CLIENT_ERRORS[error.code ?? ''] ?? [Codes.invalid, '请求格式错误'];
  // Node's own default: a reply already under way on this connection cannot take another.
  const replying = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !replying?.headersSent) socket.write(rawEnvelope(status, status, text));
  socket.destroy(error);
}
