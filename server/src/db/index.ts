import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { statement } from '../lib/statements.ts';
import { type Db, isPostgres, SqliteDatabase } from './database.ts';
import { connectPostgres, DEFAULT_POOL_SIZE } from './postgres.ts';

export type { Db, RunResult, Statement } from './database.ts';
export { isPostgres, sqliteHandle } from './database.ts';

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
/** The same numbered steps in PostgreSQL's dialect. */
export const POSTGRES_MIGRATIONS_DIR = path.join(MIGRATIONS_DIR, 'postgres');
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export function listMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .filter((file) => MIGRATION_FILE.test(file))
    .map((file) => ({
      version: Number(MIGRATION_FILE.exec(file)![1]),
      name: file,
      sql: fs.readFileSync(path.join(dir, file), 'utf8'),
    }))
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`Two migrations share number ${migrations[i].version}`);
    }
  }
  return migrations;
}

/** Applies, each in its own transaction, the migrations not yet recorded; returns their names. */
export async function migrate(
  db: Db,
  migrations = listMigrations(isPostgres(db) ? POSTGRES_MIGRATIONS_DIR : MIGRATIONS_DIR),
): Promise<string[]> {
  if (isPostgres(db)) {
    // Servers starting together: one brings the schema up to date, the others find it done.
    return db.transaction(async () => {
      await db.prepare('SELECT pg_advisory_xact_lock(7525)').get();
      return applyMigrations(db, migrations);
    });
  }
  return applyMigrations(db, migrations);
}

async function applyMigrations(db: Db, migrations: Migration[]): Promise<string[]> {
  await db.exec(
    `CREATE TABLE IF NOT EXISTS schema_version (
       version INTEGER PRIMARY KEY,
       name TEXT NOT NULL,
       applied_at TEXT NOT NULL
     )`,
  );
  const applied = new Set(
    (await db.prepare('SELECT version FROM schema_version').pluck().all()).map((v) => Number(v)),
  );
  const record = db.prepare(
    'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    await db.transaction(async () => {
      await db.exec(migration.sql);
      await record.run(migration.version, migration.name, new Date().toISOString());
    });
    done.push(migration.name);
  }
  return done;
}

/** Opens the SQLite file (creating it when needed) with the settings the server runs it with. */
export function openSqlite(file: string): Database.Database {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The savepoints of shared write transactions journal in memory, not in a temporary file.
  db.pragma('temp_store = MEMORY');
  return db;
}

/** Opens (creating when needed) the campaign database in the data folder and brings it up to date. */
export async function openDatabase(file: string): Promise<Db> {
  const db = new SqliteDatabase(openSqlite(file));
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** Opens the campaign database on PostgreSQL and brings it up to date. */
export async function openPostgres(url: string, poolSize = DEFAULT_POOL_SIZE): Promise<Db> {
  const db = connectPostgres(url, poolSize);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/**
 * What a kept answer is kept under: a text that changes whenever the database changes. On SQLite
 * the count of the one connection's writes; on PostgreSQL the database's snapshot, which moves
 * with every commit of any server, so servers keep nothing another's write has made old. Null:
 * keep nothing read now.
 */
export function changeVersion(db: Db): Promise<string | null> {
  return db.changeVersion();
}

/**
 * Makes a read and the write it decides one step across servers (a limit's count and the write
 * it allows, the content seed): on PostgreSQL the transaction holds a lock named `key` until it
 * ends, so another server's transaction under the same key waits for it and then reads this one's
 * write. On SQLite the open transaction already keeps every other request's statements out.
 */
export async function holdLimit(db: Db, key: string): Promise<void> {
  if (isPostgres(db)) await statement(db, 'SELECT pg_advisory_xact_lock(hashtext(?))').get(key);
}

/**
 * Runs `fn` in the caller's transaction when there is one, else in a transaction of its own: for
 * a write whose every caller lets its failure end the whole transaction, so that a savepoint of its
 * own (two more statements on PostgreSQL) would never be rolled back alone.
 */
export async function inTransaction<R>(db: Db, fn: () => Promise<R>): Promise<R> {
  return db.inTransaction ? await fn() : await db.transaction(fn);
}
