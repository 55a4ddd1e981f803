/*
 * Runs the HTTP sender against short-lived local servers, one for each table row, and checks which
 * answers count as sent and which reject. A stub logger gathers what is logged in one shared
 * array, which the rejection cases empty first and search afterwards.
 */
import type { FastifyBaseLogger } from 'fastify';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpSmsSender } from './smsGateway';

const lines: unknown[] = [];
const log = {
  info: (...args: unknown[]) => lines.push(args),
  warn: (...args: unknown[]) => lines.push(args),
} as unknown as FastifyBaseLogger;

describe('HttpSmsSender', () => {
  it.each<[string, (req: http.IncomingMessage, res: http.ServerResponse) => void]>([
    ['a 2xx reply without a body', (_req, res) => res.writeHead(204).end()],
    ['{"code":0}', (_req, res) => res.end('{"code":0}')],
    ['{"code":"OK"}', (_req, res) => res.end('{"code":"OK"}')],
  ])('counts %s as sent', async (_name, answer) => {
    const server = http.createServer(answer);
    // Port 0 lets the system choose a free port, read back below for the address.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      await expect(
        new HttpSmsSender({ url }, log).send('13600000000', '123456', 'new'),
      ).resolves.toBeUndefined();
    } finally {
      server.close();
    }
  });

  it.each<[string, (req: http.IncomingMessage, res: http.ServerResponse) => void]>([
    ['an HTTP error', (_req, res) => res.writeHead(503).end()],
    ['a refusal in the body', (_req, res) => res.end('{"code":1001,"msg":"blocked"}')],
    ['no answer in time', () => undefined],
  ])('rejects on %s and never logs the code', async (_name, answer) => {
    // Drops the lines of earlier cases, so the search below sees this send only.
    lines.length = 0;
    const server = http.createServer(answer);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      // 300 ms replaces the default of 8 seconds, so the handler that never answers fails quickly.
      await expect(
        new HttpSmsSender({ url }, log, 300).send('13600000000', '654321', 'new'),
      ).rejects.toThrow();
      expect(JSON.stringify(lines)).not.toContain('654321');
      // The logged form keeps just the last four digits, "*******0000".
      expect(JSON.stringify(lines)).not.toContain('13600000000');
    } finally {
      // The unanswered request can still hold its connection, and `close` alone would wait for it.
      server.closeAllConnections();
      server.close();
    }
  });

  // Relies on port 9 being unused on this machine: the refused connection makes fetch reject,
  // which the sender rethrows.
  it('rejects when nothing listens', async () => {
    await expect(
      new HttpSmsSender({ url: 'http://127.0.0.1:9/' }, log, 2000).send('13600000000', '1', 'new'),
    ).rejects.toThrow();
  });
});
