// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of the web build, which the
// server hands to clients that accept them. A copy that would not be smaller is not written.
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const root = path.dirname(path.dirname(new URL(import.meta.url).pathname));
const webDir = path.join(root, 'dist', 'web');
const TEXT_EXTENSIONS = ['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.map'];

function* files(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else if (TEXT_EXTENSIONS.includes(path.extname(entry.name))) yield full;
  }
}

let raw = 0;
let brotli = 0;
for (const file of files(webDir)) {
  const bytes = fs.readFileSync(file);
  const copies = {
    '.br': brotliCompressSync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    '.gz': gzipSync(bytes, { level: 9 }),
  };
  raw += bytes.length;
  for (const [suffix, copy] of Object.entries(copies)) {
    if (copy.length >= bytes.length) continue;
    fs.writeFileSync(file + suffix, copy);
    if (suffix === '.br') brotli += copy.length;
  }
}
console.log(
  `Precompressed text assets: ${(raw / 1024).toFixed(1)} KiB, ${(brotli / 1024).toFixed(1)} KiB brotli`,
);
