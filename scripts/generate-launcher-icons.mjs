#!/usr/bin/env node
// Draws the Android launcher icons (square and round, every density) from the app's own logo,
// app/images/dl_logo.png, which scripts/generate-images.mjs draws. Run it again after changing
// the logo: node scripts/generate-launcher-icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { decodePng, encodePng } from './png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android', 'app', 'src', 'main', 'res');

// 48 dp launcher icons; the square one keeps the legacy icon's margin around the round logo.
const DENSITIES = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
const SQUARE_MARGIN = 2 / 48;

/** Area-averaged downscale of premultiplied RGBA into a `size` square, inset by `margin`. */
function resample(source, size, margin) {
  const out = new Uint8Array(size * size * 4);
  const inner = size * (1 - 2 * margin);
  const offset = size * margin;
  const scale = source.width / inner;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const x0 = (x - offset) * scale;
      const y0 = (y - offset) * scale;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y0 + scale); sy += 1) {
        const wy = Math.min(sy + 1, y0 + scale) - Math.max(sy, y0);
        for (let sx = Math.floor(x0); sx < Math.ceil(x0 + scale); sx += 1) {
          const wx = Math.min(sx + 1, x0 + scale) - Math.max(sx, x0);
          const w = wx * wy;
          area += w;
          if (sx < 0 || sy < 0 || sx >= source.width || sy >= source.height) continue;
          const i = (sy * source.width + sx) * 4;
          const alpha = source.rgba[i + 3] / 255;
          r += source.rgba[i] * alpha * w;
          g += source.rgba[i + 1] * alpha * w;
          b += source.rgba[i + 2] * alpha * w;
          a += alpha * w;
        }
      }
      const o = (y * size + x) * 4;
      if (a > 0) {
        out[o] = Math.round(r / a);
        out[o + 1] = Math.round(g / a);
        out[o + 2] = Math.round(b / a);
      }
      out[o + 3] = Math.round((a / area) * 255);
    }
  }
  return out;
}

const logo = decodePng(readFileSync(join(root, 'app', 'images', 'dl_logo.png')));
for (const [density, size] of Object.entries(DENSITIES)) {
  const dir = join(res, `mipmap-${density}`);
  mkdirSync(dir, { recursive: true });
  const icons = {
    ic_launcher: resample(logo, size, SQUARE_MARGIN),
    ic_launcher_round: resample(logo, size, 0),
  };
  for (const [name, pixels] of Object.entries(icons)) {
    const png = encodePng(size, size, pixels);
    writeFileSync(join(dir, `${name}.png`), png);
    console.log(`mipmap-${density}/${name}.png ${size}×${size}, ${png.length} bytes`);
  }
}
