import http from 'node:http';
import net from 'node:net';

import type { TestServer } from './helpers';

/**
 * Loopback addresses stand for distinct clients: Linux answers all of 127.0.0.0/8, so a client
 * bound to 127.0.0.2 reaches the server as another address than one bound to 127.0.0.3.
 */
export const CLIENT_A = '127.0.0.2';
export const CLIENT_B = '127.0.0.3';

const portOf = (server: TestServer) => Number(new URL(server.base).port);

/** An open TCP connection to the server from `from`. */
export function connect(server: TestServer, from = CLIENT_A): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host: '127.0.0.1', port: portOf(server), localAddress: from });
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sends on `socket` until it closes (errors end it too). */
export function whatComesBack(socket: net.Socket): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', () => undefined);
    socket.once('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/** The status and JSON body of a raw HTTP/1.1 answer. */
export function parseRaw(text: string): { status: number; type: string; body: unknown } {
  const [head = '', body = ''] = text.split('\r\n\r\n');
  const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
  const type = /\r\ncontent-type: ([^\r]*)/i.exec(head)?.[1] ?? '';
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    json = body;
  }
  return { status, type, body: json };
}

/** A request from a chosen address, on `agent` when given (keep-alive reuse). */
export function requestFrom(
  server: TestServer,
  pathname: string,
  options: { from?: string; agent?: http.Agent; method?: string; body?: string } = {},
): Promise<{ status: number; text: string; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: portOf(server),
        path: pathname,
        method: options.method ?? 'GET',
        localAddress: options.from,
        agent: options.agent ?? false,
        headers: options.body ? { 'content-type': 'application/x-www-form-urlencoded' } : undefined,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            text: Buffer.concat(chunks).toString('utf8'),
            headers: res.headers,
          }),
        );
        res.on('error', reject);
      },
    );
    // Whether the request went out on a kept-alive connection (else on a new one).
    req.on('error', (error) => reject(Object.assign(error, { reused: req.reusedSocket })));
    req.end(options.body);
  });
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
