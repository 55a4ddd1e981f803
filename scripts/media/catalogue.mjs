// The demo catalogue's pictures, from the seed's own catalogue (server/seed/catalogue.ts, read
// as it is): every file under server/media/ that a drawing makes, with its SVG, and the way to
// render one. sharp renders the SVG (librsvg, text through fontconfig) and encodes it the same
// way every run, so the committed files can be checked byte for byte.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import sharp from 'sharp';
import { audioCover, avatar, banner, launchPicture, portrait, videoCover } from './stills.mjs';

const require = createRequire(import.meta.url);
const CATALOGUE = new URL('../../server/seed/catalogue.ts', import.meta.url);

/** The seed's catalogue module, compiled in memory (it imports nothing). */
export function seedCatalogue() {
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(readFileSync(CATALOGUE, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputText)(module, module.exports);
  return module.exports;
}

/** A banner's line under the title: its text less the programme's name, genre and marks. */
export function bannerLine(title, programme, genreName) {
  const rest = title
    .replace(`《${programme}》`, ' ')
    .replace(programme, ' ')
    .replace(genreName, ' ')
    .replace(/[·《》]/g, ' ')
    .trim()
    .split(/\s+/)
    .join(' ');
  return rest || genreName;
}

/**
 * Every demo picture: its path under server/media/, its SVG and its encoding. Covers are numbered
 * in catalogue order as the seed numbers them.
 */
export function demoPictures() {
  const { categories, actorNames, banners } = seedCatalogue();
  const pictures = [];
  const programmes = categories.flatMap((category) =>
    category.programmes.map((programme) => ({ ...programme, genre: category.name })),
  );
  programmes.forEach((programme, i) => {
    const file = `covers/cover-${String(i + 1).padStart(2, '0')}.jpg`;
    const drawing =
      programme.kind === 'audio'
        ? audioCover(programme.name, programme.genre)
        : videoCover(programme.name, programme.genre);
    pictures.push({ file, svg: drawing });
  });
  actorNames.forEach((_name, i) => {
    pictures.push({
      file: `portraits/actor-${String(i + 1).padStart(2, '0')}.jpg`,
      svg: portrait(i),
    });
  });
  banners.forEach(({ title, programme: index }, i) => {
    const programme = programmes[index];
    pictures.push({
      file: `banners/banner-${i + 1}.jpg`,
      svg: banner({
        programme: programme.name,
        genreName: programme.genre,
        line: bannerLine(title, programme.name, programme.genre),
      }),
    });
  });
  pictures.push({ file: 'start.jpg', svg: launchPicture() });
  pictures.push({ file: 'avatars/demo.jpg', svg: avatar() });
  return pictures.map((picture) => ({ format: 'jpeg', ...picture }));
}

/** One picture's bytes: JPEG for the catalogue, PNG (with transparency) for clip layers. */
export function renderPicture({ svg, format }) {
  const image = sharp(Buffer.from(svg));
  return format === 'png'
    ? image.png({ compressionLevel: 9 }).toBuffer()
    : image.flatten({ background: '#000000' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
}

/** Renders a picture to `root`/its file (or to its absolute file when no root is given). */
export async function writePicture(picture, root) {
  const target = root ? path.join(root, picture.file) : picture.file;
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, await renderPicture(picture));
}
