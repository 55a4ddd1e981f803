import { sql, type Expression, type SqlBool } from 'kysely';

import type { Engine } from './database';

/** The LIKE pattern of text holding `keyword` anywhere, its wildcard characters taken as they are. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `column` matches `pattern` (from `likePattern`). SQLite's LIKE ignores the case of Latin
 * letters; PostgreSQL needs ILIKE for the same.
 */
export function matching(engine: Engine, pattern: string) {
  const like = sql.raw(engine === 'postgres' ? 'ILIKE' : 'LIKE');
  return (column: string): Expression<SqlBool> =>
    sql<SqlBool>`${sql.ref(column)} ${like} ${pattern} ESCAPE '\\'`;
}

/** `column` holds `keyword` anywhere, its wildcard characters taken as they are. */
export function containing(engine: Engine, keyword: string) {
  return matching(engine, likePattern(keyword));
}
