import fs from 'node:fs';
import path from 'node:path';

import { fileSha256 } from './ladder';

/**
 * What is wrong with an episode's libretto file, in plain words, for the import's problem list.
 * For now a libretto is carried as it is: the import only needs it to be a readable file. Its
 * parsing and validation belong here, so that every bad line is reported with the rest.
 */
export async function checkLibretto(file: string): Promise<string[]> {
  try {
    await fs.promises.access(file, fs.constants.R_OK);
    return [];
  } catch {
    return ['唱词文件无法读取'];
  }
}

/** Copies the libretto into the media folder under a name from its content; gives its stored path. */
export async function storeLibretto(file: string, mediaRoot: string): Promise<string> {
  const extension =
    path
      .extname(file)
      .toLowerCase()
      .replace(/[^.a-z0-9]/g, '') || '.txt';
  const name = `${(await fileSha256(file)).slice(0, 24)}${extension}`;
  const dir = path.join(mediaRoot, 'librettos');
  const target = path.join(dir, name);
  if (!fs.existsSync(target)) {
    fs.mkdirSync(dir, { recursive: true });
    const temporary = `${target}.${process.pid}.tmp`;
    fs.copyFileSync(file, temporary);
    fs.renameSync(temporary, target);
  }
  return `media/librettos/${name}`;
}
