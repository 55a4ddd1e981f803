// Every picture of app/images/, from the drawing files in drawings/ (each exports a list of
// pictures; a new file is picked up as it is), and the index module the app imports them by.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { drawPicture } from './draw.mjs';

const DRAWINGS = fileURLToPath(new URL('./drawings/', import.meta.url));
export const INDEX = 'index.ts';

/** The pictures of all drawing files; two of one name are an error. */
export async function loadPictures() {
  const pictures = new Map();
  for (const file of readdirSync(DRAWINGS)
    .filter((name) => name.endsWith('.mjs'))
    .sort()) {
    const { default: list } = await import(new URL(`./drawings/${file}`, import.meta.url).href);
    for (const one of list) {
      if (pictures.has(one.name)) throw new Error(`${one.name} is drawn twice (${file})`);
      pictures.set(one.name, one);
    }
  }
  return [...pictures.values()];
}

const variable = (name) => name.replace(/_([a-z0-9])/g, (_m, ch) => ch.toUpperCase());

/** The index module; written from the same list, so its keys always match the files. */
export function indexSource(pictureNames) {
  const names = [...pictureNames].sort();
  return [
    '// Written by scripts/generate-images.mjs; run it again after changing the pictures.',
    "import type { ImageSourcePropType } from 'react-native';",
    ...names.map((name) => `import ${variable(name)} from './${name}.png';`),
    '',
    '// Metro gives an image import as an asset number, the web bundler as an address.',
    'function source(asset: number | string): ImageSourcePropType {',
    "  return typeof asset === 'string' ? { uri: asset } : asset;",
    '}',
    '',
    'export const Images = {',
    ...names.map((name) => `  ${name}: source(${variable(name)}),`),
    '} satisfies Record<string, ImageSourcePropType>;',
    '',
    'export type ImageName = keyof typeof Images;',
    '',
  ].join('\n');
}

/** Every file the pictures make, by name: the PNGs and the index. */
export async function drawAll() {
  const pictures = await loadPictures();
  const files = new Map(pictures.map((one) => [`${one.name}.png`, drawPicture(one)]));
  files.set(INDEX, Buffer.from(indexSource(pictures.map((one) => one.name))));
  return files;
}

/** How a folder of pictures differs from what is drawn, a line a file; none when it matches. */
export function differences(files, folder) {
  const found = [];
  for (const [name, bytes] of files) {
    let committed;
    try {
      committed = readFileSync(join(folder, name));
    } catch {
      found.push(`${name}: drawn but not in the folder`);
      continue;
    }
    if (!committed.equals(bytes)) found.push(`${name}: differs from what is drawn`);
  }
  for (const name of readdirSync(folder).filter((one) => one.endsWith('.png'))) {
    if (!files.has(name)) found.push(`${name}: in the folder but not drawn`);
  }
  return found;
}
