import path from 'node:path';

import type { Db } from '../db/database';
import {
  CatalogueAdminRepository,
  type CatalogueEntry,
} from '../db/repositories/CatalogueAdminRepository';
import { readImportFolder, type Problem, type SourceProgramme } from './folder';
import { buildLadder, fileSha256, type Ladder } from './ladder';
import { storePicture } from './pictures';
import { progressText, type Progress } from './progress';

export type ImportIo = {
  out(line: string): void;
  err(line: string): void;
  /** A progress line that replaces the one before it (a terminal redraws it in place). */
  progress?(line: string): void;
};

export type ImportOptions = { mediaRoot: string; now: number; signal?: AbortSignal };

export const problemLine = (problem: Problem) =>
  `${problem.file}${problem.field ? `  ${problem.field}` : ''}：${problem.message}`;

/**
 * Imports a folder of programmes: every check first (all problems reported, nothing changed),
 * then the streams and pictures into the media folder (resuming where a stopped run left off),
 * then the catalogue rows in one transaction. Gives the exit code.
 */
export async function importFolder(
  db: Db,
  root: string,
  options: ImportOptions,
  io: ImportIo,
): Promise<number> {
  const admin = new CatalogueAdminRepository(db);
  const categories = await admin.categories();
  io.out(`正在检查 ${root} …`);
  const { programmes, problems } = await readImportFolder(path.resolve(root), categories);
  if (problems.length > 0) {
    io.err(`发现 ${problems.length} 个问题，未导入任何内容：`);
    for (const problem of problems) io.err(problemLine(problem));
    return 1;
  }
  const episodes = programmes.reduce((sum, p) => sum + p.episodes.length, 0);
  io.out(`检查通过：${programmes.length} 个节目，${episodes} 集`);

  const entries = await prepare(programmes, options, io);
  const results = await admin.transact(async (admin) => {
    const done = [];
    for (const entry of entries)
      done.push({ entry, ...(await admin.upsert(entry, options.now, true)) });
    return done;
  });
  for (const { entry, id, created } of results) {
    io.out(`#${id} ${entry.name}（${entry.episodes.length} 集）${created ? '已新增' : '已更新'}`);
  }
  const added = results.filter((one) => one.created).length;
  io.out(`导入完成：新增 ${added} 个，更新 ${results.length - added} 个节目`);
  return 0;
}

/**
 * Builds every episode's streams (one source once, however many episodes share it) and stores
 * the pictures; gives the catalogue rows to write.
 */
export async function prepare(
  programmes: readonly SourceProgramme[],
  options: ImportOptions,
  io: ImportIo,
): Promise<CatalogueEntry[]> {
  const { mediaRoot, signal } = options;
  const total = programmes.reduce((sum, p) => sum + p.episodes.length, 0);
  const ladders = new Map<string, Ladder>();
  const entries: CatalogueEntry[] = [];
  let index = 0;
  for (const programme of programmes) {
    const rows: CatalogueEntry['episodes'] = [];
    for (const episode of programme.episodes) {
      index += 1;
      const label = `[${index}/${total}] ${programme.name} 第${episode.num}集 ${path.basename(episode.media)}`;
      const sha = await fileSha256(episode.media);
      const key = `${sha}:${programme.kind}`;
      let ladder = ladders.get(key);
      if (!ladder) {
        let last = -1;
        const report = (progress: Progress) => {
          // A line per whole percent is plenty, and keeps a log file short.
          const percent = Math.floor(progress.fraction * 100);
          if (percent === last) return;
          last = percent;
          (io.progress ?? io.out)(`${label}  ${progressText(progress)}`);
        };
        const result = await buildLadder({
          source: episode.media,
          sourceSha256: sha,
          kind: programme.kind,
          probe: episode.probe,
          mediaRoot,
          onProgress: report,
          signal,
        });
        if (!result.built) io.out(`${label}  已转码，跳过`);
        else io.out(`${label}  完成`);
        ladder = result.ladder;
        ladders.set(key, ladder);
      } else io.out(`${label}  与前面的剧集同一文件，跳过`);
      rows.push({
        num: episode.num,
        title: episode.title,
        media: ladder.download.path,
        duration: ladder.duration,
        ladder,
        libretto: episode.libretto ?? null,
      });
    }
    const actors = [];
    for (const actor of programme.actors) {
      actors.push({
        name: actor.name,
        portrait: actor.portrait ? await storePicture(actor.portrait, 'portrait', mediaRoot) : '',
      });
    }
    entries.push({
      key: programme.key,
      name: programme.name,
      categoryId: programme.categoryId,
      kind: programme.kind,
      cover: await storePicture(
        programme.cover,
        programme.kind === 'audio' ? 'audioCover' : 'cover',
        mediaRoot,
      ),
      describe: programme.intro,
      synopsis: programme.synopsis || firstSentence(programme.intro),
      provide: programme.provide,
      badge: programme.badge,
      actors,
      episodes: rows,
    });
  }
  return entries;
}

/** The lists show one line under a name: the intro's first sentence serves when none is given. */
function firstSentence(intro: string): string {
  const sentence = /^[^。！？!?\n]+/.exec(intro)?.[0] ?? '';
  return sentence.length > 30 ? `${sentence.slice(0, 29)}…` : sentence;
}
