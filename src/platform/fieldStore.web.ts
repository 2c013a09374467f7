/*
 * Keeps records, photos and kept answers in three IndexedDB object stores, opened by the first
 * call that needs them and shared by later ones. Records carry their own key in id, while photos
 * and kept answers are stored under a key passed beside the value.
 */
import { openDB, type IDBPDatabase } from 'idb';

import type { FieldStore, StoredRecord } from './fieldStoreTypes';

export type { FieldStore, StoredRecord } from './fieldStoreTypes';

const DB_NAME = 'plantaria-field';

function open(): Promise<IDBPDatabase> {
  return openDB(DB_NAME, 1, {
    // Runs only where the browser holds no database of this version yet, so a new store or index
    // needs a higher version number to reach existing users.
    upgrade(db) {
      db.createObjectStore('records', { keyPath: 'id' }).createIndex('seq', 'seq');
      // Pictures as Blobs: they outlive the page's blob: addresses.
      db.createObjectStore('photos');
      db.createObjectStore('kept');
    },
  });
}

/** The store in the browser's IndexedDB, asking once that the browser never clears it. */
export function openFieldStore(): FieldStore {
  let db: Promise<IDBPDatabase> | undefined;
  const handle = () => {
    if (!db) {
      db = open();
      db.catch(() => (db = undefined));
      // Not awaited, and a rejection is swallowed: reads and writes go on whatever the browser
      // answers.
      if (typeof navigator !== 'undefined') navigator.storage?.persist?.().catch(() => undefined);
    }
    return db;
  };
  return {
    records: async <T extends StoredRecord>() =>
      (await (await handle()).getAllFromIndex('records', 'seq')) as T[],
    putRecord: async (record) => {
      await (await handle()).put('records', record);
    },
    deleteRecord: async (id) => (await handle()).delete('records', id),
    putPhoto: async (id, uri) => {
      // The picture is read in full before the store is touched, so a failed fetch leaves an
      // earlier one in place.
      const blob = await (await fetch(uri)).blob();
      await (await handle()).put('photos', blob, id);
    },
    photoUri: async (id) => {
      const blob = (await (await handle()).get('photos', id)) as Blob | undefined;
      return blob ? URL.createObjectURL(blob) : null;
    },
    deletePhoto: async (id) => (await handle()).delete('photos', id),
    readKept: async <T>(key: string) => (await (await handle()).get('kept', key)) as T | undefined,
    keep: async (key, value) => {
      await (await handle()).put('kept', value, key);
    },
  };
}

export const fieldStore = openFieldStore();
