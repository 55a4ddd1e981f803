/*
 * Checks the content security policy and its companion headers at two levels: by calling the
 * functions that hash inline scripts and build the directives, and by reading the replies of
 * running servers. The general header tests share one server, whose temporary web folder holds a
 * page with a known inline script. The last test starts and closes a server of its own, because
 * the media host is set through the environment at start.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { startServer, tempDir } from '../test/helpers';
import { contentSecurityPolicy, inlineScriptHashes } from './securityHeaders';
import { testConfig } from '../test/helpers';

/**
 * The form a policy uses to allow one inline script: the base64 SHA-256 of the exact text between
 * the tags, whitespace included.
 */
const sha = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

describe('inlineScriptHashes', () => {
  it('hashes inline scripts only, each once', () => {
    // Scripts with a src, quoted or not, are skipped. The upper-case tag counts, and its line
    // breaks give it a hash of its own, while the repeated paint() is listed once: five tags, two
    // hashes.
    const html =
      '<script type="module" src="/assets/a.js"></script><script>paint()</script>' +
      '<SCRIPT nonce="x">\n  paint()\n</SCRIPT><script>paint()</script><script src=b.js></script>';
    expect(inlineScriptHashes(html)).toEqual([sha('paint()'), sha('\n  paint()\n')]);
  });
});

describe('with a media host', () => {
  it('lets the page play and fetch streams from it, and nothing else from it', () => {
    const config = testConfig(tempDir(), { LIRVO_MEDIA_BASE_URL: 'https://cdn.example.com/lirvo' });
    const csp = contentSecurityPolicy(config, '');
    for (const directive of ['media-src', 'img-src', 'connect-src']) {
      expect(csp[directive]).toContain('https://cdn.example.com');
    }
    for (const directive of ['script-src', 'default-src', 'worker-src']) {
      expect(csp[directive]).not.toContain('https://cdn.example.com');
    }
  });
});

describe('security headers', () => {
  // Kept in one place because the page and the expected hash must use the same text to the
  // character.
  const inline = 'document.documentElement.dataset.boot = "1";';
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    const webDir = tempDir();
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>Lirvo</title><script>${inline}</script><script type="module" src="/assets/x.js"></script>`,
    );
    server = await startServer({ env: { LIRVO_WEB_DIR: webDir } });
  });
  afterAll(() => server.close());

  // Splits a policy into directive names with their lists of values: "img-src a b" gives img-src
  // with [a, b]. A missing header gives no named directive, so the expectations on values fail
  // instead of throwing.
  const directives = (header: string | null) =>
    Object.fromEntries(
      (header ?? '').split(';').map((part) => {
        const [name = '', ...values] = part.trim().split(/\s+/);
        return [name, values];
      }),
    );

  it('the page may run its own scripts and the inline ones of its build, nothing else', async () => {
    const response = await fetch(`${server.base}/`);
    const csp = directives(response.headers.get('content-security-policy'));
    expect(csp['script-src']).toEqual(["'self'", sha(inline)]);
    expect(csp['default-src']).toEqual(["'self'"]);
    expect(csp['object-src']).toEqual(["'none'"]);
    expect(csp['frame-ancestors']).toEqual(["'none'"]);
    expect(csp['base-uri']).toEqual(["'none'"]);
    expect(csp['connect-src']).toEqual(["'self'"]);
    // This directive takes no values, so if present it would parse to an empty list; undefined
    // means it was not sent. Like strict-transport-security below, it would move the browser to
    // https.
    expect(csp['upgrade-insecure-requests']).toBeUndefined();
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('strict-transport-security')).toBeNull();
  });

  // The rows include addresses that do not exist, both outside and under the API prefix, since
  // error replies need these headers too.
  it.each([
    '/',
    '/opera/index/index/index',
    '/media/start.jpg',
    '/no/such/page',
    '/opera/index/index/nothing',
  ])('%s is sent with nosniff and a referrer policy', async (pathname) => {
    const response = await fetch(`${server.base}${pathname}`);
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
  });
});

describe('the policy with a media host', () => {
  it('lets the page fetch downloads from the media host, and still nothing else', async () => {
    const server = await startServer({ env: { LIRVO_MEDIA_BASE_URL: 'https://cdn.lirvo.test/m' } });
    try {
      const header = (await fetch(`${server.base}/opera/index/index/index`)).headers.get(
        'content-security-policy',
      );
      const connect = /connect-src ([^;]*)/.exec(header ?? '')?.[1]?.split(/\s+/);
      // Only the origin is listed: the /m path of the configured address is not part of it.
      expect(connect).toEqual(["'self'", 'https://cdn.lirvo.test']);
    } finally {
      // Closes the server even when an expectation above throws.
      await server.close();
    }
  });
});
