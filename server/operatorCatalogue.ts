/*
 * Matches the operator's words against the catalogue commands, checks the arguments, carries the
 * command out and reports through `io`. The result is 0 when done, 1 when refused with a message,
 * and `undefined` when the words fit no command here, so that the caller can try its other
 * commands. Arguments are checked before anything is written, and the changes made here go through
 * `admin.transact`. Importing a folder is handed over whole to `importFolder`.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db/database';
import { CatalogueAdminRepository } from './db/repositories/CatalogueAdminRepository';
import { importFolder, type ImportIo } from './ingest/importer';
import { checkPicture, storePicture } from './ingest/pictures';

export const CATALOGUE_USAGE = [
  'import <文件夹>',
  'programmes | hide <id> | show <id> | remove <id>',
  'categories | category add <名称> | category order <id>… | category remove <id>',
  'banners | banner add <节目id> <图片文件> [标题] | banner order <id>… | banner remove <id>',
];

/**
 * Whole numbers from 1 up, at most 16 digits, without sign or leading zero: `12` passes, while
 * `0`, `07` and `-3` do not.
 */
const ID = /^[1-9]\d{0,15}$/;

export type CatalogueOptions = {
  /**
   * Stored banner pictures go under this folder, and an import is given the same one.
   */
  mediaRoot: string;
  /**
   * Only `import` uses this; the other commands ignore it.
   */
  signal?: AbortSignal;
  /** Where relative paths start: where the operator ran npm (`INIT_CWD`), not the package root. */
  cwd?: string;
};

/**
 * The operator's catalogue commands; undefined when `args` is none of them. Each change is one
 * transaction; a bad argument changes nothing (exit code 1).
 */
export async function runCatalogueCommand(
  args: readonly string[],
  db: Db,
  now: number,
  io: ImportIo,
  options: CatalogueOptions,
): Promise<number | undefined> {
  const admin = new CatalogueAdminRepository(db);
  const cwd = options.cwd ?? process.env.INIT_CWD ?? process.cwd();
  const [command, ...rest] = args;
  // All or nothing: one bad text, or an empty list, refuses the whole list. The message is printed
  // here, so a caller that gets `undefined` just returns 1.
  const ids = (texts: readonly string[]): number[] | undefined => {
    const bad = texts.find((text) => !ID.test(text));
    if (bad !== undefined || texts.length === 0) {
      io.err(`编号无效：${bad ?? '（缺少编号）'}`);
      return undefined;
    }
    return texts.map(Number);
  };
  // Uses the `now` that was passed in and not the clock, so all lines of one run carry the same
  // time.
  const stamp = () => new Date(now).toISOString();

  if (command === 'import' && rest.length === 1) {
    return importFolder(
      db,
      path.resolve(cwd, rest[0]!),
      { mediaRoot: options.mediaRoot, now, signal: options.signal },
      io,
    );
  }

  if (command === 'programmes' && rest.length === 0) {
    const rows = await admin.programmes();
    if (rows.length === 0) io.out('还没有节目');
    for (const row of rows) {
      io.out(
        `#${row.id}  ${row.name}  ${row.classify}  ${row.kind === 'video' ? '视频' : '音频'}  ${row.episodes} 集${row.hidden ? '  已隐藏' : ''}${row.import_key ? `  key=${row.import_key}` : ''}`,
      );
    }
    return 0;
  }

  if ((command === 'hide' || command === 'show' || command === 'remove') && rest.length === 1) {
    // On a bad id the empty array leaves `id` undefined; `ids` has already told the operator why.
    const [id] = ids(rest) ?? [];
    if (id === undefined) return 1;
    // Read before the change for two reasons: it shows that the programme exists, and after a
    // removal the name could no longer be looked up for the message.
    const name = await admin.programmeName(id);
    if (name === undefined) {
      io.err(`节目 #${id} 不存在，未做任何更改`);
      return 1;
    }
    if (command === 'remove') {
      // The callback's `admin` shadows the outer one, so the work goes through the repository that
      // `transact` hands over. Calling the outer one here would bypass it.
      await admin.transact((admin) => admin.remove(id));
      io.out(`${stamp()} 节目 #${id} ${name} 已删除（连同用户的收藏和观看记录）`);
    } else {
      await admin.transact((admin) => admin.setHidden(id, command === 'hide'));
      io.out(`${stamp()} 节目 #${id} ${name} ${command === 'hide' ? '已隐藏' : '已重新上架'}`);
    }
    return 0;
  }

  if (command === 'categories' && rest.length === 0) {
    for (const row of await admin.categories())
      io.out(`#${row.id}  ${row.name}  ${row.programmes} 个节目`);
    return 0;
  }

  if (command === 'category') {
    const [action, ...values] = rest;
    if (action === 'add' && values.length === 1) {
      // Trimmed before the check, so a name of spaces only counts as empty and ` 京剧 ` is the same
      // name as `京剧`.
      const name = values[0]!.trim();
      if (name === '' || name.length > 20) {
        io.err('分类名称应为 1 到 20 个字');
        return 1;
      }
      // The look-up and the insert share one transaction. `undefined` stands for a name already
      // taken, otherwise the result is the new id.
      const added = await admin.transact(async (admin) => {
        const existing = await admin.categories();
        return existing.some((row) => row.name === name) ? undefined : admin.addCategory(name);
      });
      if (added === undefined) {
        io.err(`已有名为“${name}”的分类，未做任何更改`);
        return 1;
      }
      io.out(`${stamp()} 分类 #${added} ${name} 已添加`);
      return 0;
    }
    if (action === 'order' && values.length > 0) {
      return order('categories', values);
    }
    if (action === 'remove' && values.length === 1) {
      const [id] = ids(values) ?? [];
      if (id === undefined) return 1;
      const row = (await admin.categories()).find((one) => one.id === id);
      if (!row) {
        io.err(`分类 #${id} 不存在，未做任何更改`);
        return 1;
      }
      // A category that still has programmes is refused, so removing it leaves none of them
      // without one.
      if (row.programmes > 0) {
        io.err(
          `分类 #${id} ${row.name} 还有 ${row.programmes} 个节目，请先删除或移走它们；未做任何更改`,
        );
        return 1;
      }
      await admin.transact((admin) => admin.removeCategory(id));
      io.out(`${stamp()} 分类 #${id} ${row.name} 已删除`);
      return 0;
    }
  }

  if (command === 'banners' && rest.length === 0) {
    const rows = await admin.banners();
    if (rows.length === 0) io.out('还没有横幅');
    for (const row of rows)
      io.out(`#${row.id}  ${row.title}  → 节目 #${row.programme_id} ${row.name}  ${row.img}`);
    return 0;
  }

  if (command === 'banner') {
    const [action, ...values] = rest;
    if (action === 'add' && (values.length === 2 || values.length === 3)) {
      const [programmeText, file, title] = values as [string, string, string | undefined];
      const [programmeId] = ids([programmeText]) ?? [];
      if (programmeId === undefined) return 1;
      const name = await admin.programmeName(programmeId);
      // Problems are collected, not reported one at a time, so a wrong id and a missing picture
      // both show up in a single run.
      const problems = [];
      if (name === undefined) problems.push(`节目 #${programmeId} 不存在`);
      const picture = path.resolve(cwd, file);
      if (!fs.existsSync(picture)) problems.push(`找不到图片文件 ${file}`);
      else {
        const reason = await checkPicture(picture);
        if (reason) problems.push(`${file}：${reason}`);
      }
      // A missing name has already added a problem. Testing it again tells the compiler that
      // `name` is a string in the lines below.
      if (problems.length > 0 || name === undefined) {
        for (const problem of problems) io.err(problem);
        io.err('未做任何更改');
        return 1;
      }
      // The picture is stored first because the banner row needs the resulting `img`. Without a
      // title, the banner takes the programme's name.
      const img = await storePicture(picture, 'banner', options.mediaRoot);
      const id = await admin.transact((admin) => admin.addBanner(programmeId, img, title ?? name));
      io.out(`${stamp()} 横幅 #${id} 已添加：${title ?? name} → 节目 #${programmeId}`);
      return 0;
    }
    if (action === 'order' && values.length > 0) return order('banners', values);
    if (action === 'remove' && values.length === 1) {
      const [id] = ids(values) ?? [];
      if (id === undefined) return 1;
      // No look-up is needed beforehand: the result tells whether there was such a banner.
      const removed = await admin.transact((admin) => admin.removeBanner(id));
      if (!removed) {
        io.err(`横幅 #${id} 不存在，未做任何更改`);
        return 1;
      }
      io.out(`${stamp()} 横幅 #${id} 已删除`);
      return 0;
    }
  }
  // Also reached by a known command with the wrong number of arguments, such as `category add`
  // without a name. `order` below still works, as function declarations are hoisted.
  return undefined;

  async function order(table: 'categories' | 'banners', values: readonly string[]) {
    const wanted = ids(values);
    if (!wanted) return 1;
    const what = table === 'categories' ? '分类' : '横幅';
    const known = new Set(
      (table === 'categories' ? await admin.categories() : await admin.banners()).map(
        (row) => row.id,
      ),
    );
    const unknown = wanted.filter((id) => !known.has(id));
    // A Set drops repeats, so `3 3 1` gives size 2 against length 3 and is refused. Unknown ids
    // are named first if both problems occur.
    if (unknown.length > 0 || new Set(wanted).size !== wanted.length) {
      io.err(
        unknown.length > 0
          ? `${what} ${unknown.map((id) => `#${id}`).join('、')} 不存在，未做任何更改`
          : `编号重复，未做任何更改`,
      );
      return 1;
    }
    // The list may be partial: with 1, 2 and 3 known, `order 3 1` is accepted and the message says
    // that the rest follow.
    await admin.transact((admin) => admin.order(table, wanted));
    io.out(`${stamp()} ${what}顺序已更新：${wanted.map((id) => `#${id}`).join(' ')}（其余在后）`);
    return 0;
  }
}
