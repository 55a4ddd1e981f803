/*
 * Runs storePicture on real image files and reads the result back with sharp, so the checks cover
 * the written JPEG as well as the returned path. One temporary folder is both the place for the
 * sources and the media root, shared by the tests and removed after the last.
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { makePicture, tempFolder } from '../test/mediaFixtures';
import { storePicture, type PictureRole } from './pictures';

let dir: string;
beforeAll(() => {
  dir = tempFolder();
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('a stored picture', () => {
  // Sizes follow from scaling until both sides are filled, then cropping: a 2000×1000 banner
  // scales by 0.376 to 752×376 and loses two columns to reach 750.
  it.each<[PictureRole, [number, number], [number, number]]>([
    ['cover', [684, 460], [342, 230]],
    ['audioCover', [460, 460], [230, 230]],
    ['audioCover', [600, 300], [230, 230]],
    ['portrait', [300, 200], [120, 120]],
    ['banner', [2000, 1000], [750, 376]],
  ])('as a %s, from %j, is %j', async (role, [width, height], expected) => {
    const source = await makePicture(
      path.join(dir, `${role}-${width}x${height}.jpg`),
      width,
      height,
    );
    const stored = await storePicture(source, role, dir);
    expect(stored).toMatch(new RegExp(`^media/pictures/[0-9a-f]{24}-${role}\\.jpg$`));
    const size = await sharp(path.join(dir, stored.replace(/^media\//, ''))).metadata();
    expect([size.width, size.height]).toEqual(expected);
  });

  it('crops a wide audio cover to its middle square, never squeezing it', async () => {
    // White in the middle square, black on both sides: squeezed, the sides would show.
    const source = path.join(dir, 'wide.png');
    await sharp({ create: { width: 600, height: 300, channels: 3, background: '#000000' } })
      .composite([
        {
          input: { create: { width: 300, height: 300, channels: 3, background: '#ffffff' } },
          left: 150,
          top: 0,
        },
      ])
      .png()
      .toFile(source);
    const stored = await storePicture(source, 'audioCover', dir);
    const { channels } = await sharp(path.join(dir, stored.replace(/^media\//, ''))).stats();
    // Checks the darkest pixel of each colour channel, so one leftover of the black sides fails;
    // 235 rather than 255 leaves room for JPEG loss.
    for (const channel of channels.slice(0, 3)) expect(channel.min).toBeGreaterThan(235);
  });
});
