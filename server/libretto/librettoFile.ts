import fs from 'node:fs';
import path from 'node:path';

import { readLibretto, type LibrettoRead } from './readLibretto';

/** A libretto file on disk, read and checked; a file that cannot be read is its one problem. */
export async function readLibrettoFile(file: string, durationMs?: number): Promise<LibrettoRead> {
  let bytes: Buffer;
  try {
    bytes = await fs.promises.readFile(file);
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    return {
      ok: false,
      problems: [{ line: null, message: missing ? '找不到唱词文件' : '唱词文件无法读取' }],
    };
  }
  return readLibretto(bytes, { name: path.basename(file), durationMs });
}
