// What the web build makes a browser fetch: the scripts before the first paint (named by
// index.html), and the scripts a lazily loaded screen brings beyond them (from the chunk graph
// that scripts/chunkGraph.mjs writes beside the build).
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chunkGraphFile } from './chunkGraph.mjs';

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
  const file = chunkGraphFile(webDir);
  if (!fs.existsSync(file)) throw new Error(`no ${file}: run npm run build:web first`);
  const chunks = JSON.parse(fs.readFileSync(file, 'utf8'));
  const start = Object.keys(chunks).find((name) => chunks[name].source === source);
  if (!start) throw new Error(`the web build has no chunk for ${source}`);
  const initial = new Set(initialScripts(webDir));
  const files = new Set();
  const visit = (name) => {
    if (!chunks[name] || initial.has(name) || files.has(name)) return;
    files.add(name);
    chunks[name].imports.forEach(visit);
  };
  visit(start);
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
