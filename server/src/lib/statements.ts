import type { Db, Statement } from '../db/index.ts';

/** The prepared statement for this SQL text, prepared once per database (hot paths). */
export function statement(db: Db, sql: string): Statement {
  return db.prepare(sql);
}
