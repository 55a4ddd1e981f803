/*
 * Turns an import folder into checked programme records, or into a list of problems and no
 * programmes at all. The work has two passes that share one problems array and one queue of
 * checks. The first reads the JSON, judges texts and numbers, tests that named files exist and
 * queues the slow content checks. The second drains that queue a few at a time, and its media
 * checks fill in the episode objects built earlier. The choice between programmes and problems
 * therefore has to wait until the queue is empty.
 */
import fs from 'node:fs';
import path from 'node:path';

import { problemText, type Cue } from '../libretto/readLibretto';
import { readLibrettoFile } from '../libretto/librettoFile';
import { checkPicture } from './pictures';
import { probeMedia, type MediaProbe } from './probe';
import { ToolError } from './tools';

/** One thing wrong with an import folder: where it is, and what, in plain words. */
export type Problem = { file: string; field: string; message: string };

/**
 * Built with an empty media path and a zero duration, then filled in place: probe and libretto
 * arrive while the queued checks run, so a copy made before that would miss them.
 */
export type SourceEpisode = {
  num: number;
  title: string;
  media: string;
  probe: MediaProbe;
  /** The words read from its libretto file, when it has one. */
  libretto?: Cue[];
};

/** A programme folder that passed every check; file paths are absolute. */
export type SourceProgramme = {
  /** Where it came from, for the operator's messages ("bawang/programme.json"). */
  file: string;
  key: string;
  name: string;
  categoryId: number;
  kind: 'video' | 'audio';
  intro: string;
  synopsis: string;
  provide: string;
  badge: string;
  cover: string;
  actors: { name: string; portrait?: string }[];
  episodes: SourceEpisode[];
};

export const PROGRAMME_FILE = 'programme.json';

/**
 * Allow-list of top-level names. A name that readProgramme reads but that is missing here would be
 * reported as unknown and block the import, so the two change together.
 */
const FIELDS = new Set([
  'key',
  'name',
  'category',
  'kind',
  'intro',
  'synopsis',
  'provide',
  'badge',
  'cover',
  'actors',
  'episodes',
]);
const EPISODE_FIELDS = new Set(['num', 'title', 'media', 'libretto']);
const ACTOR_FIELDS = new Set(['name', 'portrait']);
const KEY = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;
const PROBES_AT_ONCE = 4;

type Loose = Record<string, unknown>;
const isRecord = (value: unknown): value is Loose =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The programme folders: the folder itself when it holds a programme.json, else its subfolders that do. */
export function programmeFolders(root: string): string[] {
  // A programme.json in root itself ends the search. Otherwise one level down is searched, and the
  // sort fixes the reading order, which decides which of two folders with equal keys counts as the
  // earlier.
  if (fs.existsSync(path.join(root, PROGRAMME_FILE))) return [root];
  return fs
    .readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
    .map((entry) => path.join(root, entry.name))
    .filter((dir) => fs.existsSync(path.join(dir, PROGRAMME_FILE)))
    .sort();
}

/**
 * Reads every programme folder under `root` and checks all of it, files included (media through
 * ffprobe, pictures by decoding them). Gives the programmes only when there is no problem at all.
 */
export async function readImportFolder(
  root: string,
  categories: readonly { id: number; name: string }[],
): Promise<{ programmes: SourceProgramme[]; problems: Problem[] }> {
  const problems: Problem[] = [];
  if (!fs.existsSync(root) || !fs.statSync(root).isDirectory()) {
    return { programmes: [], problems: [{ file: root, field: '', message: '文件夹不存在' }] };
  }
  const folders = programmeFolders(root);
  if (folders.length === 0) {
    problems.push({
      file: root,
      field: '',
      message: `没有找到 ${PROGRAMME_FILE}（放在这个文件夹里，或它的各个子文件夹里，每个节目一个）`,
    });
  }
  const programmes: SourceProgramme[] = [];
  const keys = new Map<string, string>();
  const checks: (() => Promise<void>)[] = [];
  for (const folder of folders) {
    // Undefined means the JSON did not parse or is not an object. After lesser faults a record
    // still comes back, so its key takes part in the duplicate test.
    const read = readProgramme(root, folder, categories, problems, checks);
    if (!read) continue;
    const earlier = keys.get(read.key);
    if (earlier !== undefined) {
      problems.push({
        file: read.file,
        field: 'key',
        message: `与 ${earlier} 的 key 相同：“${read.key}”`,
      });
    } else keys.set(read.key, read.file);
    programmes.push(read);
  }
  // Files are checked after the texts, a few at once: probing is the slow part.
  let next = 0;
  // Four loops draw on one shared index. Nothing awaits between the length test and next++, so no
  // check runs twice, and a loop held up by a long probe leaves the rest to the others.
  await Promise.all(
    Array.from({ length: PROBES_AT_ONCE }, async () => {
      while (next < checks.length) await checks[next++]!();
    }),
  );
  // Sorted so the report reads folder by folder, whatever order the checks finished in.
  problems.sort((a, b) => a.file.localeCompare(b.file) || a.field.localeCompare(b.field));
  return problems.length > 0 ? { programmes: [], problems } : { programmes, problems };
}

function readProgramme(
  root: string,
  folder: string,
  categories: readonly { id: number; name: string }[],
  problems: Problem[],
  checks: (() => Promise<void>)[],
): SourceProgramme | undefined {
  // Relative to the parent of root, so the shown path begins with the root's own name: root
  // /data/in and folder /data/in/bawang give "in/bawang/programme.json".
  const file = path.relative(path.dirname(root), path.join(folder, PROGRAMME_FILE));
  const problem = (field: string, message: string, at = file) =>
    problems.push({ file: at, field, message });
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(path.join(folder, PROGRAMME_FILE), 'utf8'));
  } catch (error) {
    problem('', `不是有效的 JSON：${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
  if (!isRecord(json)) {
    problem('', '应是一个 JSON 对象 { … }');
    return undefined;
  }
  for (const field of Object.keys(json)) {
    if (!FIELDS.has(field)) problem(field, '未知的字段（是否拼错了？）');
  }

  // Gives the trimmed text, or an empty string after reporting, so the caller can go on and gather
  // further problems. The length is measured before trimming: with max 4, a four-letter badge
  // followed by a space counts 5 and is refused.
  const text = (field: string, value: unknown, required: boolean, max: number): string => {
    if (value === undefined || value === null || value === '') {
      if (required) problem(field, '缺少此项');
      return '';
    }
    if (typeof value !== 'string') {
      problem(field, '应是文字');
      return '';
    }
    if (required && value.trim() === '') problem(field, '不能为空');
    if (value.length > max) problem(field, `太长（至多 ${max} 个字）`);
    return value.trim();
  };
  /** A file of the programme folder; checked for existence now, for content by `check` later. */
  const fileIn = (
    field: string,
    value: unknown,
    check?: (absolute: string, shown: string) => Promise<void>,
  ) => {
    if (typeof value !== 'string' || value.trim() === '') {
      problem(field, value === undefined ? '缺少此项（文件名）' : '应是文件名');
      return undefined;
    }
    // A value with ".." can leave the folder: "../elsewhere.jpg" under /in/show resolves to
    // /in/elsewhere.jpg. The separator in the test below keeps a sibling such as /in/show2 from
    // passing as /in/show. Existence is tested afterwards, so an outside path gets the same
    // message either way.
    const absolute = path.resolve(folder, value);
    const shown = path.relative(path.dirname(root), absolute);
    if (!absolute.startsWith(folder + path.sep)) {
      problem(field, `文件须在节目文件夹里：${value}`);
      return undefined;
    }
    if (!fs.existsSync(absolute) || !fs.statSync(absolute).isFile()) {
      problem(field, `找不到文件 ${value}`);
      return undefined;
    }
    if (check) checks.push(() => check(absolute, shown));
    return absolute;
  };
  const picture = (field: string) => async (absolute: string, shown: string) => {
    const reason = await checkPicture(absolute);
    if (reason) problem(field, reason, shown);
  };

  const key = text('key', json.key, true, 64);
  if (key && !KEY.test(key))
    problem('key', 'key 只能由字母、数字、点、横线和下划线组成，以字母或数字开头');
  const name = text('name', json.name, true, 50);
  const categoryName = text('category', json.category, true, 20);
  const category = categories.find((one) => one.name === categoryName);
  if (categoryName && !category) {
    problem(
      'category',
      `没有名为“${categoryName}”的分类（现有：${categories.map((c) => c.name).join('、') || '无'}；可用 category add 添加）`,
    );
  }
  // Left undefined when wrong, so the later no-picture check, which needs kind to be 'video', adds
  // no second complaint to a bad kind.
  const kind = json.kind === 'video' || json.kind === 'audio' ? json.kind : undefined;
  if (!kind)
    problem(
      'kind',
      json.kind === undefined ? '缺少此项（video 或 audio）' : '应为 video（视频）或 audio（音频）',
    );
  const cover = fileIn('cover', json.cover, picture('cover'));

  const actors: SourceProgramme['actors'] = [];
  if (json.actors !== undefined && !Array.isArray(json.actors)) problem('actors', '应是列表 [ … ]');
  for (const [i, actor] of (Array.isArray(json.actors) ? json.actors : []).entries()) {
    const field = `actors[${i}]`;
    if (!isRecord(actor)) {
      problem(field, '应是 { "name": …, "portrait": … }');
      continue;
    }
    for (const extra of Object.keys(actor)) {
      if (!ACTOR_FIELDS.has(extra)) problem(`${field}.${extra}`, '未知的字段（是否拼错了？）');
    }
    const actorName = text(`${field}.name`, actor.name, true, 20);
    const portrait =
      actor.portrait === undefined
        ? undefined
        : fileIn(`${field}.portrait`, actor.portrait, picture(`${field}.portrait`));
    actors.push({ name: actorName, portrait });
  }

  const episodes: SourceEpisode[] = [];
  const numbers = new Map<number, string>();
  if (!Array.isArray(json.episodes) || json.episodes.length === 0) {
    problem(
      'episodes',
      json.episodes === undefined ? '缺少此项（至少一集）' : '应是至少有一集的列表 [ … ]',
    );
  }
  for (const [i, entry] of (Array.isArray(json.episodes) ? json.episodes : []).entries()) {
    const field = `episodes[${i}]`;
    if (!isRecord(entry)) {
      problem(field, '应是 { "num": …, "media": … }');
      continue;
    }
    for (const extra of Object.keys(entry)) {
      if (!EPISODE_FIELDS.has(extra)) problem(`${field}.${extra}`, '未知的字段（是否拼错了？）');
    }
    const num = entry.num;
    // A number that is in range and new goes into the map with its entry's place as value, so a
    // repeat can say who took it first: a second 1 is reported as clashing with episodes[0].
    if (typeof num !== 'number' || !Number.isInteger(num) || num < 1 || num > 9999) {
      problem(`${field}.num`, num === undefined ? '缺少集数' : '集数应是 1 到 9999 的整数');
    } else if (numbers.has(num)) {
      problem(`${field}.num`, `第 ${num} 集重复（${numbers.get(num)} 已是第 ${num} 集）`);
    } else numbers.set(num, field);
    const title = text(`${field}.title`, entry.title, false, 50);
    const episode: SourceEpisode = {
      num: typeof num === 'number' ? num : 0,
      title: title || `${name} 第${String(num)}集`,
      media: '',
      probe: { duration: 0 },
    };
    // The words are read once the media's length is known: no line may start past its end.
    const libretto =
      entry.libretto === undefined ? undefined : fileIn(`${field}.libretto`, entry.libretto);
    // A 2 second clip gives a limit of 2000 ms. A duration still at 0, as after a failed probe,
    // gives undefined, and the libretto is then read without that limit so its other problems join
    // the same report.
    const readWords = async () => {
      if (!libretto) return;
      const length = episode.probe.duration;
      const read = await readLibrettoFile(
        libretto,
        length > 0 ? Math.round(length * 1000) : undefined,
      );
      const shown = path.relative(path.dirname(root), libretto);
      if (read.ok) episode.libretto = read.cues;
      else
        for (const found of read.problems) problem(`${field}.libretto`, problemText(found), shown);
    };
    const media = fileIn(`${field}.media`, entry.media, async (absolute, shown) => {
      try {
        episode.probe = await probeMedia(absolute);
        if (kind === 'video' && !episode.probe.video)
          problem(`${field}.media`, '视频节目的媒体文件没有画面', shown);
        if (!episode.probe.audio) problem(`${field}.media`, '媒体文件没有声音', shown);
      } catch (error) {
        problem(
          `${field}.media`,
          error instanceof ToolError ? error.message : String(error),
          shown,
        );
      }
      // Stands outside the try so the words are checked even when the probe throws.
      await readWords();
    });
    // With a usable media path the media check calls readWords itself. Queueing it here covers an
    // episode whose media was rejected, and keeps the libretto from being read twice.
    if (media) episode.media = media;
    else if (libretto) checks.push(readWords);
    episodes.push(episode);
  }
  episodes.sort((a, b) => a.num - b.num);

  // The fallbacks for category, kind and cover satisfy the type. Each goes with a problem recorded
  // above, so readImportFolder drops the record.
  return {
    file,
    key,
    name,
    categoryId: category?.id ?? 0,
    kind: kind ?? 'video',
    intro: text('intro', json.intro, false, 2000),
    synopsis: text('synopsis', json.synopsis, false, 100),
    provide: text('provide', json.provide, false, 50),
    badge: text('badge', json.badge, false, 4),
    cover: cover ?? '',
    actors,
    episodes,
  };
}
