// Prints the size, gzip, of the JavaScript the web page loads before its first paint, and fails
// the build above the budget: a weak mobile line pays for every byte before the first screen.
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
const BUDGET_KIB = 200;
console.log(`Initial JavaScript: ${(total / 1024).toFixed(1)} KiB gzip (budget ${BUDGET_KIB} KiB)`);
if (total > BUDGET_KIB * 1024) {
  console.error(`Initial JavaScript is over its budget of ${BUDGET_KIB} KiB gzip`);
  process.exit(1);
}
