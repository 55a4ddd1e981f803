// The demo catalogue's pictures, from the seed's own catalogue (server/seed/catalogue.ts, read
// as it is): every picture a drawing makes, with its SVG, and the way to render one. Covers and
// portraits are the import's sources (it sizes them and names them after their content); the
// banners, the launch picture and the demo avatar go straight under server/media/. sharp renders
// the SVG (librsvg, text through fontconfig) and encodes it the same way every run, so the
// committed files can be checked byte for byte.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { audioCover, avatar, banner, launchPicture, portrait, videoCover } from './stills.mjs';

const require = createRequire(import.meta.url);
const SERVER = fileURLToPath(new URL('../../server/', import.meta.url));
const loaded = new Map();

/**
 * A module of the server's sources (`seed/catalogue`, `ingest/pictures`), compiled in memory
 * with its own relative imports: the drawings use the server's own catalogue and picture sizing
 * without a build of the server.
 */
export function serverModule(name) {
  const file = path.resolve(SERVER, `${name}.ts`);
  if (loaded.has(file)) return loaded.get(file).exports;
  const ts = require('typescript');
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
      esModuleInterop: true,
    },
  });
  const module = { exports: {} };
  loaded.set(file, module);
  const local = (request) =>
    request.startsWith('.')
      ? serverModule(path.relative(SERVER, path.resolve(path.dirname(file), request)))
      : require(request);
  new Function('module', 'exports', 'require', outputText)(module, module.exports, local);
  return module.exports;
}

/** The seed's catalogue module. */
export const seedCatalogue = () => serverModule('seed/catalogue');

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
 * Every demo picture: its file, its SVG and its encoding. Those with a `role` are the import's
 * sources (file under the sources folder, drawn lossless at the size the import stores, so it
 * encodes them once); the others are files under server/media/. Covers are numbered in
 * catalogue order as the import folder numbers its programmes.
 */
export function demoPictures() {
  const { categories, actorNames, banners } = seedCatalogue();
  const pictures = [];
  const programmes = categories.flatMap((category) =>
    category.programmes.map((programme) => ({ ...programme, genre: category.name })),
  );
  programmes.forEach((programme, i) => {
    const audio = programme.kind === 'audio';
    pictures.push({
      file: `covers/cover-${String(i + 1).padStart(2, '0')}.png`,
      role: audio ? 'audioCover' : 'cover',
      svg: audio
        ? audioCover(programme.name, programme.genre)
        : videoCover(programme.name, programme.genre),
    });
  });
  actorNames.forEach((_name, i) => {
    pictures.push({
      file: `portraits/actor-${String(i + 1).padStart(2, '0')}.png`,
      role: 'portrait',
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
  return pictures.map((picture) => ({
    format: picture.role ? 'source' : 'jpeg',
    ...picture,
  }));
}

/**
 * One picture's bytes: JPEG for the files served as they are (at the import's quality), opaque
 * PNG for the import's
 * sources, PNG with transparency for clip layers.
 */
export function renderPicture({ svg, format }) {
  const image = sharp(Buffer.from(svg));
  if (format === 'png') return image.png({ compressionLevel: 9 }).toBuffer();
  const opaque = image.flatten({ background: '#000000' });
  return format === 'source'
    ? opaque.png({ compressionLevel: 9 }).toBuffer()
    : opaque.jpeg({ quality: 80, mozjpeg: true }).toBuffer();
}

/** Renders a picture to `root`/its file (or to its absolute file when no root is given). */
export async function writePicture(picture, root) {
  const target = root ? path.join(root, picture.file) : picture.file;
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, await renderPicture(picture));
}
