/*
 * Works out which version the service offers, from a settings file or the passed configuration,
 * along with its numeric code, package bytes and checksum. The answer is built anew at each call,
 * except that generated packages stay in a module-level map for the life of the process. Ordering
 * two version names is a separate, purely numeric helper.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import * as v from 'valibot';

import { VERSION_PATTERN } from '../../contract/requests/site';
import type { LatestVersionConfig } from '../config';

/** Compares dotted version names part by part as numbers ("1.10" > "1.9"; "1.0" = "1"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number);
  const pb = b.split('.').map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i += 1) {
    // A missing part counts as 0: for "2" against "2.0.1" the third step is 0 - 1, so the result
    // is -1.
    const diff = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (diff !== 0) return Math.sign(diff);
  }
  return 0;
}

const FileSchema = v.object({
  version: v.pipe(v.string(), v.regex(VERSION_PATTERN)),
  versionCode: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0))),
  force: v.optional(v.boolean()),
  package: v.optional(v.string()),
  sha256: v.optional(v.pipe(v.string(), v.regex(/^[0-9a-fA-F]{64}$/))),
});

export const LATEST_FILE = 'latest-version.json';

export type Latest = {
  name: string;
  code: number;
  force: boolean;
  packageBytes: Buffer;
  sha256: string;
};

const dummyCache = new Map<string, Buffer>();

/** A stand-in installation package: deterministic bytes, so its checksum is stable. */
export function dummyPackage(name: string): Buffer {
  let bytes = dummyCache.get(name);
  if (!bytes) {
    const blocks: Buffer[] = [Buffer.from(`LIRVO-DUMMY-PACKAGE ${name}\n`)];
    let seed = crypto.createHash('sha256').update(name).digest();
    // Each block is the hash of the one before it, so the name alone fixes all 4096 × 32 = 131072
    // bytes after the header.
    for (let i = 0; i < 4096; i += 1) {
      seed = crypto.createHash('sha256').update(seed).digest();
      blocks.push(seed);
    }
    bytes = Buffer.concat(blocks);
    dummyCache.set(name, bytes);
  }
  // Callers share this cached buffer, so none may write into it.
  return bytes;
}

/**
 * Weighs the first three parts: "1.2.3" gives 10000 + 200 + 3 = 10203. Further parts are cut off
 * because they have no weight.
 */
function codeOf(name: string): number {
  return name
    .split('.')
    .slice(0, 3)
    .reduce((sum, part, i) => sum + Number(part) * [10000, 100, 1][i]!, 0);
}

/**
 * The version on offer: `latest-version.json` in the data directory when present (read at each
 * request, so it can change without a restart), else the environment. Undefined: no update.
 */
export function latestVersion(config: LatestVersionConfig, dataDir: string): Latest | undefined {
  let settings: LatestVersionConfig = config;
  const file = path.join(dataDir, LATEST_FILE);
  if (fs.existsSync(file)) {
    const parsed = v.safeParse(FileSchema, JSON.parse(fs.readFileSync(file, 'utf8')) as unknown);
    if (!parsed.success) throw new Error(`${LATEST_FILE} 格式错误`);
    const f = parsed.output;
    // The file replaces the configuration whole: a field it omits falls back to the defaults
    // below, not to `config`.
    settings = {
      name: f.version,
      code: f.versionCode,
      force: f.force ?? false,
      packageFile: f.package ? path.resolve(dataDir, f.package) : undefined,
      sha256: f.sha256,
    };
  }
  const name = settings.name;
  // A name from `config` has not passed the schema, so the pattern is tested here too.
  if (!name || !VERSION_PATTERN.test(name)) return undefined;
  const packageBytes = settings.packageFile
    ? fs.readFileSync(settings.packageFile)
    : dummyPackage(name);
  return {
    name,
    code: settings.code ?? codeOf(name),
    force: settings.force,
    packageBytes,
    sha256: (
      settings.sha256 ?? crypto.createHash('sha256').update(packageBytes).digest('hex')
    ).toLowerCase(),
  };
}
