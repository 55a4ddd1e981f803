import sharp from 'sharp';

import { TaskPool } from './hashPool';

/** Side of the square avatar we keep; the app draws avatars at 60–80 pt, so 256 px is ample. */
export const AVATAR_SIZE = 256;
/** Refuses decompression bombs: a small file that would unpack to a huge picture. */
export const MAX_AVATAR_PIXELS = 25_000_000;
const ACCEPTED = new Set(['jpeg', 'png', 'gif', 'webp']);

sharp.cache(false);
// Decoding shares libuv's threads with file reads, as password hashing does.
const decoding = new TaskPool(2, 16);

/**
 * Decodes the whole picture and draws it anew as a square JPEG, so that what we store and serve
 * is a picture we made, whatever the upload's bytes claimed. Undefined when it is no picture of
 * an accepted kind, is damaged or truncated, or is too large once decoded.
 */
export async function normaliseAvatar(data: Buffer): Promise<Buffer | undefined> {
  return decoding.run(async () => {
    try {
      const image = sharp(data, {
        failOn: 'truncated',
        limitInputPixels: MAX_AVATAR_PIXELS,
        animated: false,
      });
      const { format } = await image.metadata();
      if (!format || !ACCEPTED.has(format)) return undefined;
      return await image
        .rotate()
        .resize(AVATAR_SIZE, AVATAR_SIZE, { fit: 'cover', position: 'attention' })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 82, mozjpeg: true })
        .toBuffer();
    } catch {
      return undefined;
    }
  });
}
