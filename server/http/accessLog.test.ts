/*
 * Starts a server at a given log level, sends it one GET and one POST, and compares the captured
 * log with the expected form: one short line a request, none, or Fastify's two structured ones.
 * `requestLines` does the sending and also fails by itself if the secret shows up, so that check
 * holds at every level tried here.
 */
import type { Env } from '../config';
import { startServer } from '../test/helpers';

type Line = { reqId?: string; msg?: string; req?: unknown; res?: unknown };

/** The log lines of two requests (one with a secret in its address) at a level and setting. */
async function requestLines(logLevel: string, env: Env = {}): Promise<Line[]> {
  const lines: Line[] = [];
  const server = await startServer({
    env,
    config: { logLevel },
    app: { logStream: { write: (line) => void lines.push(JSON.parse(line) as Line) } },
  });
  try {
    await server.get('index/index', { token: 'secret-token' });
    // This token travels in the body, so the logged address has nothing to mask.
    await server.post('index/player', { oid: '1', video: '1', audio: '0', token: 'nobody' });
  } finally {
    await server.close();
  }
  // Searches the lines before filtering, so those outside any request are covered too.
  expect(JSON.stringify(lines)).not.toContain('secret-token');
  // Lines without a `reqId`, such as those about starting, belong to no request.
  return lines.filter((line) => line.reqId !== undefined);
}

describe('the access log', () => {
  it('is one short line a request at the default level, its secrets masked', async () => {
    const lines = await requestLines('info');
    expect(lines.map((line) => line.msg)).toEqual([
      expect.stringMatching(
        /^127\.0\.0\.1 GET \/opera\/index\/index\/index\?token=\*\*\* 200 \d+\.\dms$/,
      ),
      expect.stringMatching(/^127\.0\.0\.1 POST \/opera\/index\/index\/player 200 \d+\.\dms$/),
    ]);
    expect(new Set(lines.map((line) => line.reqId)).size).toBe(2);
  });

  it('is left out with LIRVO_ACCESS_LOG=0', async () => {
    expect(await requestLines('info', { LIRVO_ACCESS_LOG: '0' })).toEqual([]);
  });

  it.each(['debug', 'trace'])('gives each request in full at %s', async (level) => {
    // Keeps just the lines that carry a request or a response, since these levels may log more.
    const lines = (await requestLines(level)).filter((line) => line.req ?? line.res);
    expect(lines).toEqual([
      expect.objectContaining({
        msg: 'incoming request',
        req: { method: 'GET', url: '/opera/index/index/index?token=***', ip: '127.0.0.1' },
      }),
      expect.objectContaining({ msg: 'request completed', res: { statusCode: 200 } }),
      expect.objectContaining({
        msg: 'incoming request',
        req: expect.objectContaining({ method: 'POST', url: '/opera/index/index/player' }),
      }),
      expect.objectContaining({ msg: 'request completed', res: { statusCode: 200 } }),
    ]);
  });
});
