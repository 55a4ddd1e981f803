import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db/database';
import type { OperatorIo } from './operator';

/** The README's line for a PostgreSQL database, which SQLite's online backup cannot copy. */
export const PG_DUMP = 'pg_dump --format=custom --file=lirvo.dump "$LIRVO_DATABASE_URL"';

/**
 * `backup <file>`: a consistent copy of the SQLite database while the server runs, readable by
 * this user only. An existing file is never overwritten. Gives the exit code.
 */
export async function backupCommand(file: string, db: Db, io: OperatorIo): Promise<number> {
  if (db.engine === 'postgres') {
    io.err(`数据在 PostgreSQL 中，请用 pg_dump 备份：${PG_DUMP}`);
    return 1;
  }
  const target = path.resolve(file);
  if (fs.existsSync(target)) {
    io.err(`备份文件已存在：${target}，未做任何更改`);
    return 1;
  }
  if (!fs.existsSync(path.dirname(target))) {
    io.err(`备份目录不存在：${path.dirname(target)}`);
    return 1;
  }
  await db.backup(target);
  io.out(`已备份到 ${target}（${fs.statSync(target).size} 字节）`);
  return 0;
}
