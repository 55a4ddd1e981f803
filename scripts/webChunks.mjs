// What the web build makes a browser fetch: the scripts before the first paint (named by
// index.html), and the scripts a lazily loaded screen brings beyond them (from Vite's manifest).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const MANIFEST = path.join('.vite', 'manifest.json');

/** The scripts index.html loads or preloads, as paths inside `webDir`. */
export function initialScripts(webDir) {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const sources = [
    ...html.matchAll(/<script[^>]*src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
  ].map((match) => match[1].replace(/^\.?\//, ''));
  return [...new Set(sources)];
}

/**
 * The scripts that opening the screen in `source` (a path from the repository's root, such as
 * app/settings/AboutmeScreen.tsx) fetches beyond the initial ones, as paths inside `webDir`.
 */
export function screenScripts(webDir, source) {
  const manifestFile = path.join(webDir, MANIFEST);
  if (!fs.existsSync(manifestFile)) throw new Error(`no ${MANIFEST} in ${webDir}`);
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
  // The manifest names modules from Vite's root, web/.
  const key = path.posix.join('..', source);
  if (!manifest[key]) throw new Error(`the web build has no chunk for ${source}`);
  const initial = new Set(initialScripts(webDir));
  const files = new Set();
  const visit = (name) => {
    const chunk = manifest[name];
    if (!chunk || initial.has(chunk.file) || files.has(chunk.file)) return;
    files.add(chunk.file);
    (chunk.imports ?? []).forEach(visit);
  };
  visit(key);
  return [...files];
}

/** Gzip bytes of the files (paths inside `webDir`), each and in all. */
export function gzipSizes(webDir, files) {
  const each = files.map((file) => ({
    file,
    bytes: gzipSync(fs.readFileSync(path.join(webDir, file))).length,
  }));
  return { each, total: each.reduce((sum, entry) => sum + entry.bytes, 0) };
}
