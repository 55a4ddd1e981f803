import fs from 'node:fs';
import path from 'node:path';

const PICTURE_TYPES: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
};

export type LocalPicture = { path: string; stat: fs.Stats; type: string };

/**
 * The file behind a stored picture path ("media/start.jpg") when it is one of our own media
 * pictures; undefined for an outside address, anything outside the media folder, or a missing file.
 */
export async function localMedia(
  mediaDir: string,
  stored: string,
): Promise<LocalPicture | undefined> {
  const relative = stored.replace(/^\/+/, '');
  if (!relative.startsWith('media/')) return undefined;
  const type = PICTURE_TYPES[path.extname(relative).toLowerCase()];
  if (!type) return undefined;
  const root = path.resolve(mediaDir);
  const file = path.resolve(root, relative.slice('media/'.length));
  if (!file.startsWith(root + path.sep)) return undefined;
  try {
    const stat = await fs.promises.stat(file);
    return stat.isFile() ? { path: file, stat, type } : undefined;
  } catch {
    return undefined;
  }
}
