import path from 'node:path';

import type { Db } from './db/database';
import { CatalogueRepository } from './db/repositories/CatalogueRepository';
import { LibrettoRepository } from './db/repositories/LibrettoRepository';
import { readLibrettoFile } from './libretto/librettoFile';
import { problemText } from './libretto/readLibretto';

export const LIBRETTO_USAGE = 'libretto <剧集id> <唱词文件：WebVTT 或 LRC>';

type Io = { out(line: string): void; err(line: string): void };

const clock = (ms: number) => {
  const seconds = Math.floor(ms / 1000);
  return `${String(Math.floor(seconds / 60)).padStart(2, '0')}:${String(seconds % 60).padStart(2, '0')}`;
};

/**
 * Adds or replaces one episode's words: `libretto <episode id> <file>`; undefined for any other
 * command. A file with problems changes nothing and each problem is printed with its line.
 * A relative path is taken from where the operator ran npm (`INIT_CWD`), not the package root.
 */
export async function runLibrettoCommand(
  args: readonly string[],
  db: Db,
  now: number,
  io: Io,
  cwd = process.env.INIT_CWD ?? process.cwd(),
): Promise<number | undefined> {
  const [command, idText, file, ...rest] = args;
  if (command !== 'libretto') return undefined;
  if (idText === undefined || file === undefined || rest.length > 0) {
    io.err(`用法：npm run operator -- ${LIBRETTO_USAGE}`);
    return 2;
  }
  if (!/^[1-9]\d{0,15}$/.test(idText)) {
    io.err(`剧集编号无效：${idText}`);
    return 1;
  }
  const episode = await new CatalogueRepository(db).episode(Number(idText));
  if (!episode) {
    io.err(`剧集 #${idText} 不存在，未做任何更改`);
    return 1;
  }
  const shown = path.resolve(cwd, file);
  const read = await readLibrettoFile(shown, Math.round(episode.duration * 1000));
  if (!read.ok) {
    io.err(`${file}：`);
    for (const problem of read.problems) io.err(`  ${problemText(problem)}`);
    io.err(`唱词有 ${read.problems.length} 处问题，未做任何更改`);
    return 1;
  }
  await new LibrettoRepository(db).replace(episode.id, read.cues, now);
  const first = read.cues[0]?.startMs ?? 0;
  const last = read.cues.at(-1)?.endMs ?? 0;
  io.out(
    `${new Date(now).toISOString()} 剧集 #${episode.id}（${episode.title}）的唱词已更新：${read.cues.length} 句，${clock(first)}–${clock(last)}`,
  );
  return 0;
}
