import fs from 'node:fs';
import path from 'node:path';

/**
 * The committed media live in server/media. From the sources that is beside this file; from the
 * compiled build (dist/server) it is back in the repository's server/ folder.
 */
export function mediaDir(): string {
  const candidates = [
    path.join(__dirname, 'media'),
    path.resolve(__dirname, '..', '..', 'server', 'media'),
  ];
  const found = candidates.find((dir) => fs.existsSync(path.join(dir, 'start.jpg')));
  if (!found) throw new Error(`找不到媒体目录（已查找：${candidates.join('、')}）`);
  return found;
}
