import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { statement } from '../lib/statements.ts';
import { connectPostgres, isPostgres, type PostgresDatabase } from './postgres.ts';

export type Db = Database.Database;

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
export function migrate(
  db: Db,
  migrations = listMigrations(isPostgres(db) ? POSTGRES_MIGRATIONS_DIR : MIGRATIONS_DIR),
): string[] {
  if (isPostgres(db)) {
    // Servers starting together: one brings the schema up to date, the others find it done.
    return db.transaction(() => {
      db.prepare('SELECT pg_advisory_xact_lock(7525)').get();
      return applyMigrations(db, migrations);
    })();
  }
  return applyMigrations(db, migrations);
}

function applyMigrations(db: Db, migrations: Migration[]): string[] {
  db.exec(
    `CREATE TABLE IF NOT EXISTS schema_version (
       version INTEGER PRIMARY KEY,
       name TEXT NOT NULL,
       applied_at TEXT NOT NULL
     )`,
  );
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_version')
      .pluck()
      .all()
      .map((v) => Number(v)),
  );
  const record = db.prepare(
    'INSERT INTO schema_version (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    done.push(migration.name);
  }
  return done;
}

/** Opens (creating when needed) the campaign database in the data folder and brings it up to date. */
export function openDatabase(file: string): Db {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // The savepoints of shared write transactions journal in memory, not in a temporary file.
  db.pragma('temp_store = MEMORY');
  migrate(db);
  return db;
}

/** Opens the campaign database on PostgreSQL and brings it up to date. */
export function openPostgres(url: string): Db {
  const db = connectPostgres(url);
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * A number that moves whenever the database changes: on SQLite every write of the server (one
 * connection makes them all); on PostgreSQL this server's writes and those the others announce.
 */
export function changeCount(db: Db): number {
  if (isPostgres(db)) return (db as unknown as PostgresDatabase).changeCount();
  return statement(db, 'SELECT total_changes()').pluck().get() as number;
}

/**
 * Makes a read and the write it decides one step across servers (a limit's count and the write
 * it allows, the content seed): on PostgreSQL the transaction holds a lock named `key` until it
 * ends, so another server's transaction under the same key waits for it and then reads this one's
 * write. On SQLite the one connection already makes every write one after another.
 */
export function holdLimit(db: Db, key: string): void {
  if (isPostgres(db)) statement(db, 'SELECT pg_advisory_xact_lock(hashtext(?))').get(key);
}
