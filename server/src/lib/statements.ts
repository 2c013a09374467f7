import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/index.ts';

const caches = new WeakMap<Db, Map<string, Statement>>();

/** The prepared statement for this SQL text, prepared once per database (hot paths). */
export function statement(db: Db, sql: string): Statement {
  let cache = caches.get(db);
  if (!cache) {
    cache = new Map();
    caches.set(db, cache);
  }
  let prepared = cache.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    cache.set(sql, prepared);
  } else if (prepared.reader) {
    // Callers may have set pluck on it; each use starts from rows as objects.
    prepared.pluck(false);
  }
  return prepared;
}
