// Prints the size, gzip, of the JavaScript the web page loads before its first paint.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = dirname(dirname(new URL(import.meta.url).pathname));
const webDir = join(root, 'dist', 'web');
const html = readFileSync(join(webDir, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<script[^>]*src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((match) => match[1]);

let total = 0;
for (const src of new Set(scripts)) {
  const bytes = gzipSync(readFileSync(join(webDir, src.replace(/^\.?\//, '')))).length;
  total += bytes;
  console.log(`  ${src}: ${(bytes / 1024).toFixed(1)} KiB gzip`);
}
console.log(`Initial JavaScript: ${(total / 1024).toFixed(1)} KiB gzip`);
