import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { fileSha256 } from './ladder';

/**
 * The largest each picture is drawn, at two device pixels per point (sharp enough on a phone,
 * a third of the bytes of 3×): a cover fills a home cell (171 × 115, cropped to it, as the
 * screens crop it); an audio programme's cover is square, as its turning disc shows it whole
 * (never wider than a cell is high, so it crops to a cell like the others); a portrait is a
 * 60-point circle; a banner spans the screen (375 × 188).
 */
export const PICTURE_SIZES = {
  cover: { width: 342, height: 230, fit: 'cover' },
  audioCover: { width: 230, height: 230, fit: 'cover' },
  portrait: { width: 120, height: 120, fit: 'cover' },
  banner: { width: 750, height: 376, fit: 'cover' },
} as const;

export type PictureRole = keyof typeof PICTURE_SIZES;

/** Decodes the whole picture; a reason in plain words when it is none we can read. */
export async function checkPicture(file: string): Promise<string | undefined> {
  try {
    const image = sharp(file, { failOn: 'error' });
    const { width, height } = await image.metadata();
    if (!width || !height) return '图片无法解码';
    // Reading the header is not enough: a cut-off file fails only when its pixels are decoded.
    await image.stats();
    return undefined;
  } catch {
    return '图片无法解码（不是图片，或文件已损坏）';
  }
}

/**
 * Writes the picture at the size its screens draw, as a JPEG named after its content, and
 * gives its stored path ("media/pictures/…"). An existing one is kept as it is.
 */
export async function storePicture(file: string, role: PictureRole, mediaRoot: string) {
  const name = `${(await fileSha256(file)).slice(0, 24)}-${role}.jpg`;
  const dir = path.join(mediaRoot, 'pictures');
  const target = path.join(dir, name);
  if (!fs.existsSync(target)) {
    fs.mkdirSync(dir, { recursive: true });
    const size = PICTURE_SIZES[role];
    const temporary = `${target}.${process.pid}.tmp`;
    await sharp(file, { failOn: 'error' })
      .rotate()
      .resize({ ...size, withoutEnlargement: true })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: 80, mozjpeg: true })
      .toFile(temporary);
    fs.renameSync(temporary, target);
  }
  return `media/pictures/${name}`;
}
