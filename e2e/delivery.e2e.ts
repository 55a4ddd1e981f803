/*
 * Fetches the built text files from a running server and compares them with the copies on disk,
 * along with their encoding and cache headers. The file list is built while the module loads, and
 * one server is started for all the tests. fetchRaw hands back undecoded bytes, which the tests
 * decode themselves before comparing.
 */
import { readdirSync, readFileSync } from 'node:fs';
import http from 'node:http';
import { join, relative } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { ROOT, startServer, type RunningServer } from './support/server';

// The web build as a weak mobile line receives it: every text file compressed, decoding to
// exactly the built bytes, with caches told that the answer depends on Accept-Encoding.
const WEB = join(ROOT, 'dist', 'web');
const TEXT = /\.(html|js|mjs|css|svg|json|txt|map)$/;
// Below this a compressed copy saves next to nothing, and may not be smaller at all.
const WORTH_COMPRESSING = 1024;

/**
 * Walks the folders depth first and returns files only, each with its full path. readdirSync
 * throws when the folder is missing, so the web build must exist before this module loads.
 */
function builtFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? builtFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * Turns disk paths into URL paths: assets/a.js under WEB becomes /assets/a.js. The split and join
 * replace the backslashes that relative returns on Windows.
 */
const textAssets = builtFiles(WEB)
  .filter((file) => TEXT.test(file))
  .map((file) => '/' + relative(WEB, file).split('\\').join('/'));

/**
 * Keyed by the content-encoding value. An encoding not listed here decodes to undefined, which the
 * test below reports as differing bytes.
 */
const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

type Raw = { status: number; headers: http.IncomingHttpHeaders; bytes: Buffer };

/** A GET that shows the bytes as they went over the wire (fetch would decode them). */
function fetchRaw(path: string, acceptEncoding: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${path}`, { headers: { 'accept-encoding': acceptEncoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
        // A reply that breaks off is reported on the response, a failed connection on the request,
        // so both need a handler or the promise would never settle.
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

describe('compressed delivery of the web build', () => {
  // With an empty list the loop below would pass without comparing anything, so the build must
  // first prove to have content.
  it('has the page, its scripts and its styles to check', () => {
    expect(textAssets).toContain('/index.html');
    expect(textAssets.some((file) => file.endsWith('.js'))).toBe(true);
  });

  it.each(['br', 'gzip'])(
    'sends every text file as %s to a client that accepts it, decoding to the built bytes',
    async (encoding) => {
      // Faults are collected rather than thrown, so one run names every bad file, each with the
      // first fault found.
      const wrong: string[] = [];
      for (const asset of textAssets) {
        const built = readFileSync(join(WEB, asset));
        const { status, headers, bytes } = await fetchRaw(asset, `${encoding}, identity`);
        const served = headers['content-encoding'];
        const vary = String(headers.vary ?? '');
        // Without a content-encoding header the bytes are taken as they came.
        const decoded = served ? decoders[served]?.(bytes) : bytes;
        // A file of 900 bytes may come plain, while one of 1024 must come in the encoding asked
        // for. Vary and the decoded bytes are checked at either size.
        if (status !== 200) wrong.push(`${asset}: status ${status}`);
        else if (!/accept-encoding/i.test(vary)) wrong.push(`${asset}: Vary is "${vary}"`);
        else if (built.length >= WORTH_COMPRESSING && served !== encoding) {
          wrong.push(`${asset}: ${built.length} bytes sent as ${served ?? 'identity'}`);
        } else if (!decoded || !decoded.equals(built)) wrong.push(`${asset}: bytes differ`);
      }
      expect(wrong).toEqual([]);
    },
  );

  it('sends the page itself for "/" compressed, and the plain bytes to a client without encodings', async () => {
    const page = readFileSync(join(WEB, 'index.html'));
    const root = await fetchRaw('/', 'br, gzip');
    // The client offers both encodings here, and br is the one that must be chosen.
    expect(root.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(root.bytes).equals(page)).toBe(true);
    const plain = await fetchRaw('/', 'identity');
    // A client that accepts only identity must get no encoding header at all, since it could not
    // decode the body.
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.bytes.equals(page)).toBe(true);
  });

  it('keeps hashed assets cached for good and the page revalidated', async () => {
    const script = textAssets.find((file) => file.startsWith('/assets/') && file.endsWith('.js'));
    const asset = await fetchRaw(script ?? '', 'br');
    // The age is a year in seconds, 365 × 86400. A hashed name changes with its content, so the
    // old copy can stay cached, while index.html keeps its name and must be asked for again to
    // point at new assets.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await fetchRaw('/index.html', 'br');
    expect(page.headers['cache-control']).toBe('no-cache');
  });
});
