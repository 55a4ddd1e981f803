/*
 * Checks the update offer and the app-link statement against a server started with the environment
 * each case needs, and calls compareVersions and loadConfig directly. The update tests take the
 * path of a client: an endpoint answers with the address of a descriptor, the descriptor names the
 * package, and the downloaded bytes are measured and hashed. Servers are closed in finally blocks,
 * so a failed expectation does not leave one running.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { loadConfig, type Env } from '../config';
import { compareVersions, LATEST_FILE } from '../lib/versions';
import { startServer } from '../test/helpers';

/**
 * The client's side of the comparison: an offer has to be above 1.0.0 to be answered with 200.
 */
const ask = { system: 'android', version: '1.0.0' };

describe('compareVersions', () => {
  // Parts compare as numbers, so 1.10 is above 1.9, where a comparison as text would put it below.
  // A missing part counts as zero: 1.0 equals 1.0.0.
  it.each([
    ['1.0.1', '1.0.0', 1],
    ['1.10', '1.9', 1],
    ['1.0', '1.0.0', 0],
    ['0.9.9', '1.0', -1],
    ['2', '1.99.99', 1],
  ])('%s vs %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('index/getversion and index/saveversion', () => {
  it.each<[string, Env, number]>([
    ['no update by default', {}, 404],
    ['an older latest version', { LIRVO_LATEST_VERSION: '0.9.0' }, 404],
    ['the same version', { LIRVO_LATEST_VERSION: '1.0.0' }, 404],
    ['a newer version', { LIRVO_LATEST_VERSION: '1.2.0' }, 200],
  ])('%s answers %i', async (_name, env, code) => {
    const server = await startServer({ env });
    try {
      // Both endpoints share one handler; the loop fails if their answers ever part.
      for (const endpoint of ['index/getversion', 'index/saveversion']) {
        const reply = await server.post(endpoint, ask);
        expect(reply.body.code).toBe(code);
        if (code !== 200) expect(reply.body.error).toBe('当前已是最新版本');
      }
    } finally {
      await server.close();
    }
  });

  it('points to a descriptor whose package matches its SHA-256', async () => {
    const server = await startServer({
      env: {
        LIRVO_LATEST_VERSION: '1.3.0',
        LIRVO_LATEST_VERSION_CODE: '130',
        LIRVO_FORCE_UPDATE: '1',
      },
    });
    try {
      const reply = await server.post('index/saveversion', ask);
      // The descriptor is fetched from the address in the reply, not from a path written here, so
      // a wrong origin or route fails the test.
      const descriptor = (await (await fetch((reply.body.data as { url: string }).url)).json()) as {
        versionName: string;
        versionCode: number;
        url: string;
        sha256: string;
        size: number;
        forceUpdate: boolean;
      };
      // Settings arrive as text and leave typed: '130' becomes the number 130 and '1' becomes
      // true.
      expect(descriptor).toMatchObject({
        versionName: '1.3.0',
        versionCode: 130,
        forceUpdate: true,
      });
      // The descriptor and the package come from two separate requests, each looking up the offer
      // anew; size and hash show that both describe the same bytes.
      const bytes = Buffer.from(await (await fetch(descriptor.url)).arrayBuffer());
      expect(bytes.length).toBe(descriptor.size);
      expect(crypto.createHash('sha256').update(bytes).digest('hex')).toBe(descriptor.sha256);
    } finally {
      await server.close();
    }
  });

  it('reads the offer from the data directory at each request, wrong checksum included', async () => {
    const server = await startServer();
    try {
      expect((await server.post('index/getversion', ask)).body.code).toBe(404);
      // Written while the server runs: the offer is looked up at each request, so the next one
      // sees it without a restart. The checksum is passed on as the file gives it, not worked out
      // from the package.
      fs.writeFileSync(
        path.join(server.dataDir, LATEST_FILE),
        JSON.stringify({ version: '2.0.0', sha256: '0'.repeat(64) }),
      );
      const reply = await server.post('index/getversion', ask);
      expect(reply.body.code).toBe(200);
      const descriptor = (await (await fetch((reply.body.data as { url: string }).url)).json()) as {
        sha256: string;
        versionCode: number;
      };
      // The file holds no version code, and 2.0.0 yields 20000.
      expect(descriptor).toMatchObject({ sha256: '0'.repeat(64), versionCode: 20000 });
    } finally {
      await server.close();
    }
  });

  it.each([
    [{ version: '1.0.0' }, '缺少参数system'],
    [{ system: 'android' }, '缺少版本号'],
    [{ system: 'android', version: 'v1' }, '版本号格式错误'],
  ])('refuses %j', async (fields, error) => {
    // An offer of 9.0.0 stands, so these refusals come from the fields and not from the lack of an
    // update.
    const server = await startServer({ env: { LIRVO_LATEST_VERSION: '9.0.0' } });
    try {
      expect((await server.post('index/getversion', fields)).body).toEqual({ code: 400, error });
    } finally {
      await server.close();
    }
  });
});

describe('/.well-known/assetlinks.json', () => {
  const KEY =
    'A1:B2:C3:D4:E5:F6:07:18:29:3A:4B:5C:6D:7E:8F:90:A1:B2:C3:D4:E5:F6:07:18:29:3A:4B:5C:6D:7E:8F:90';
  // The same length as KEY, 32 bytes, but written as 64 hex digits without colons.
  const STORE_KEY = '0F'.repeat(32);

  // The body is read to its end before the server closes, and kept as text so that callers can
  // parse either the statement or the error.
  const linksOf = async (env: Env) => {
    const server = await startServer({ env });
    try {
      const reply = await fetch(`${server.base}/.well-known/assetlinks.json`);
      return {
        status: reply.status,
        type: reply.headers.get('content-type'),
        text: await reply.text(),
      };
    } finally {
      await server.close();
    }
  };

  it('names the app and every signing key, in the form keytool prints them', async () => {
    // Spaces, lower case and missing colons are all accepted on input. The answer has one form,
    // upper-case pairs joined by colons, in the order of the setting; the replace below turns 0F0F
    // into 0F:0F.
    const { status, type, text } = await linksOf({
      LIRVO_ASSETLINKS_FINGERPRINTS: ` ${KEY.toLowerCase()} , ${STORE_KEY}`,
    });
    expect(status).toBe(200);
    expect(type).toMatch(/^application\/json/);
    expect(JSON.parse(text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.lirvo.opera',
          sha256_cert_fingerprints: [KEY, STORE_KEY.replace(/(..)(?!$)/g, '$1:')],
        },
      },
    ]);
  });

  it('names another package when told to', async () => {
    const { text } = await linksOf({
      LIRVO_ASSETLINKS_FINGERPRINTS: KEY,
      LIRVO_ASSETLINKS_PACKAGE: 'com.lirvo.opera.beta',
    });
    expect(JSON.parse(text)[0].target.package_name).toBe('com.lirvo.opera.beta');
  });

  // Fingerprints alone switch the statement on: a blank list counts as none, and a package name by
  // itself is not enough.
  it.each<[string, Env]>([
    ['without fingerprints', {}],
    ['with an empty list', { LIRVO_ASSETLINKS_FINGERPRINTS: ' ' }],
    ['with a package but no fingerprints', { LIRVO_ASSETLINKS_PACKAGE: 'com.lirvo.opera' }],
  ])('is not there %s', async (_name, env) => {
    const { status, text } = await linksOf(env);
    expect(status).toBe(404);
    expect(JSON.parse(text)).toEqual({ code: 404, error: '页面不存在' });
  });

  // The SHA-1 case has 20 pairs where 32 are needed. The second has the right length but the wrong
  // characters, and the good key before it does not save the list: the message names the entry at
  // fault.
  it.each<[string, Env, RegExp]>([
    [
      'a SHA-1 fingerprint',
      {
        LIRVO_ASSETLINKS_FINGERPRINTS:
          'A1:B2:C3:D4:E5:F6:07:18:29:3A:4B:5C:6D:7E:8F:90:A1:B2:C3:D4',
      },
      /LIRVO_ASSETLINKS_FINGERPRINTS 中的 A1:B2.* 不是 SHA-256 证书指纹/,
    ],
    [
      'a fingerprint with other characters',
      { LIRVO_ASSETLINKS_FINGERPRINTS: `${KEY},${'ZZ'.repeat(32)}` },
      /中的 Z{64} 不是 SHA-256 证书指纹/,
    ],
    [
      'a package that is not a package name',
      { LIRVO_ASSETLINKS_FINGERPRINTS: KEY, LIRVO_ASSETLINKS_PACKAGE: 'lirvo opera' },
      /LIRVO_ASSETLINKS_PACKAGE 不是有效的安卓包名：lirvo opera/,
    ],
  ])('refuses to start with %s', (_name, env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });
});
