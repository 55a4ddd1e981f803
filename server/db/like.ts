import { sql, type Expression, type SqlBool } from 'kysely';

import type { Engine } from './database';

/**
 * `column` holds `keyword` anywhere, its wildcard characters taken as they are. SQLite's LIKE
 * ignores the case of Latin letters; PostgreSQL needs ILIKE for the same.
 */
export function containing(engine: Engine, keyword: string) {
  const pattern = `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const like = sql.raw(engine === 'postgres' ? 'ILIKE' : 'LIKE');
  return (column: string): Expression<SqlBool> =>
    sql<SqlBool>`${sql.ref(column)} ${like} ${pattern} ESCAPE '\\'`;
}
