/*
 * Runs readAndroidSettings against real files in a temporary folder made anew for each test. The
 * folder starts with a copy of the committed android.json, and a test adds android.local.json or
 * rewrites the defaults before it reads. The cases cover what the overlay yields and the errors
 * that stop a build.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CONFIG_DIR, readAndroidSettings } from './androidSettings.cjs';

/**
 * Kept as text so that each test parses a copy of its own. The committed file itself must pass the
 * settings check, or the tests that expect a result fail.
 */
const DEFAULTS = readFileSync(join(CONFIG_DIR, 'android.json'), 'utf8');
const RELEASE = {
  serverOrigin: 'https://api.opera.example.cn',
  siteUrl: 'https://opera.example.cn',
  wechatAppId: 'wx1a2b3c4d5e6f7a8b',
};

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lirvo-android-settings-'));
  writeFileSync(join(dir, 'android.json'), DEFAULTS);
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const writeLocal = (text) => writeFileSync(join(dir, 'android.local.json'), text);

describe('the Android build config', () => {
  it('is the committed defaults when there is no local file', () => {
    expect(readAndroidSettings(dir)).toEqual({ settings: JSON.parse(DEFAULTS), local: null });
  });

  it('lays a local file without shareIntro over the defaults, keeping their introduction', () => {
    writeLocal(JSON.stringify(RELEASE));
    const { settings, local } = readAndroidSettings(dir);
    expect(local).toBe(join(dir, 'android.local.json'));
    // An exact match: a key added to android.json beyond these four fails here until the
    // expectation includes it.
    expect(settings).toEqual({ ...RELEASE, shareIntro: JSON.parse(DEFAULTS).shareIntro });
  });

  it('keeps the default site address when the local file names only the server', () => {
    writeLocal(JSON.stringify({ serverOrigin: 'http://localhost:8080' }));
    expect(readAndroidSettings(dir).settings).toMatchObject({
      serverOrigin: 'http://localhost:8080',
      siteUrl: JSON.parse(DEFAULTS).siteUrl,
    });
  });

  // An overlaid empty string or null still replaces the default, so it is reported instead of
  // falling back. Of the addresses, "opera.example.cn" makes new URL throw, while the ftp one
  // parses and fails on its protocol; both get the same message.
  it.each([
    ['a value emptied', { siteUrl: '' }, /siteUrl is missing or empty/],
    ['a value set to null', { shareIntro: null }, /shareIntro is missing or empty/],
    ['a value that is not text', { wechatAppId: 42 }, /wechatAppId is missing or empty/],
    [
      'an address without a scheme',
      { serverOrigin: 'opera.example.cn' },
      /serverOrigin "opera\.example\.cn" is not an http\(s\):\/\/host address/,
    ],
    [
      'an address of another scheme',
      { siteUrl: 'ftp://opera.example.cn' },
      /siteUrl "ftp:\/\/opera\.example\.cn" is not/,
    ],
  ])('stops on %s, naming the value', (_name, local, message) => {
    writeLocal(JSON.stringify(local));
    expect(() => readAndroidSettings(dir)).toThrow(message);
  });

  // The trailing comma makes JSON.parse throw. "[]" parses, and without the array check it would
  // spread to nothing and leave the defaults in force unnoticed.
  it.each([
    [
      'is not JSON',
      '{ "siteUrl": "https://opera.example.cn", }',
      /android\.local\.json is not valid JSON/,
    ],
    ['is a list', '[]', /android\.local\.json must be one JSON object/],
  ])('stops when the local file %s', (_name, text, message) => {
    writeLocal(text);
    expect(() => readAndroidSettings(dir)).toThrow(message);
  });

  it('stops when the defaults themselves lack a value, as no local file can be relied on', () => {
    const defaults = JSON.parse(DEFAULTS);
    delete defaults.shareIntro;
    // Replaces the copy that beforeEach wrote, leaving the committed file untouched.
    writeFileSync(join(dir, 'android.json'), JSON.stringify(defaults));
    expect(() => readAndroidSettings(dir)).toThrow(/shareIntro is missing or empty/);
  });
});
