/*
 * Keeps records, photos and kept answers on the phone: records and answers as JSON text in SQLite
 * rows, pictures as files in the document folder. The store's methods share one database, opened
 * by the first call that needs it, so loading the module opens nothing. A photo lives in two
 * places, its file and a row with its relative path, and the photo methods work on both.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { FieldStore, StoredRecord } from './fieldStoreTypes';

export type { FieldStore, StoredRecord } from './fieldStoreTypes';

// Photos are stored by a path under the document folder: its absolute path changes on updates.
const PHOTO_FOLDER = 'outbox-photos';

async function open(): Promise<SQLiteDatabase> {
  const db = await openDatabaseAsync('plantaria-field.db');
  // IF NOT EXISTS lets this run at each opening without touching stored rows; a column changed
  // here would not reach a table that already exists.
  await db.execAsync(`
    PRAGMA journal_mode = WAL;
    CREATE TABLE IF NOT EXISTS records (id TEXT PRIMARY KEY, seq REAL NOT NULL, body TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS photos (id TEXT PRIMARY KEY, path TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS kept (key TEXT PRIMARY KEY, body TEXT NOT NULL);
  `);
  return db;
}

/** The store in an SQLite file of the app, with the photos as files in its document folder. */
export function openFieldStore(): FieldStore {
  let db: Promise<SQLiteDatabase> | undefined;
  const handle = () => {
    // The promise itself is kept, so calls made while the database opens share one opening. A
    // failed opening clears it: the waiting callers get the error, and the next call tries again.
    if (!db) {
      db = open();
      db.catch(() => (db = undefined));
    }
    return db;
  };
  const photoPath = async (id: string) =>
    (
      await (
        await handle()
      ).getFirstAsync<{ path: string }>('SELECT path FROM photos WHERE id = ?', id)
    )?.path;
  return {
    records: async <T extends StoredRecord>() => {
      const rows = await (
        await handle()
      ).getAllAsync<{ body: string }>('SELECT body FROM records ORDER BY seq');
      return rows.map((row) => JSON.parse(row.body) as T);
    },
    putRecord: async (record) => {
      await (
        await handle()
      ).runAsync(
        'INSERT OR REPLACE INTO records (id, seq, body) VALUES (?, ?, ?)',
        record.id,
        record.seq,
        JSON.stringify(record),
      );
    },
    deleteRecord: async (id) => {
      await (await handle()).runAsync('DELETE FROM records WHERE id = ?', id);
    },
    putPhoto: async (id, uri) => {
      const folder = new Directory(Paths.document, PHOTO_FOLDER);
      if (!folder.exists) folder.create({ intermediates: true });
      const path = `${PHOTO_FOLDER}/${id}.jpg`;
      const target = new File(Paths.document, path);
      // An earlier picture under the same id makes room for the copy. The row comes after the
      // copy, so a copy that throws adds no row.
      if (target.exists) target.delete();
      new File(uri).copy(target);
      await (
        await handle()
      ).runAsync('INSERT OR REPLACE INTO photos (id, path) VALUES (?, ?)', id, path);
    },
    photoUri: async (id) => {
      const path = await photoPath(id);
      if (!path) return null;
      const file = new File(Paths.document, path);
      // A row whose file has gone answers null, like an id with no row.
      return file.exists ? file.uri : null;
    },
    deletePhoto: async (id) => {
      const path = await photoPath(id);
      // The file goes before the row: if deleting it throws, the path is still on record for
      // another try.
      if (path) {
        const file = new File(Paths.document, path);
        if (file.exists) file.delete();
      }
      await (await handle()).runAsync('DELETE FROM photos WHERE id = ?', id);
    },
    readKept: async <T>(key: string) => {
      const row = await (
        await handle()
      ).getFirstAsync<{ body: string }>('SELECT body FROM kept WHERE key = ?', key);
      return row ? (JSON.parse(row.body) as T) : undefined;
    },
    keep: async (key, value) => {
      await (
        await handle()
      ).runAsync(
        'INSERT OR REPLACE INTO kept (key, body) VALUES (?, ?)',
        key,
        JSON.stringify(value),
      );
    },
  };
}

export const fieldStore = openFieldStore();
