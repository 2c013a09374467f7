/*
 * Holds records, photo addresses and kept values in three maps that belong to one call, so
 * separate stores share nothing. Records and kept values are held as JSON text, so changing an
 * object after storing or reading it leaves the store untouched.
 */
import type { FieldStore, StoredRecord } from '../fieldStoreTypes';

/** The field store in memory, for tests; copies in and out as a real store does. */
export function memoryFieldStore(): FieldStore & { clear(): void } {
  const records = new Map<string, string>();
  const photos = new Map<string, string>();
  const kept = new Map<string, string>();
  return {
    // Sorted by `seq`, since a map iterates in insertion order.
    records: async <T extends StoredRecord>() =>
      [...records.values()].map((text) => JSON.parse(text) as T).sort((a, b) => a.seq - b.seq),
    putRecord: async (record) => {
      records.set(record.id, JSON.stringify(record));
    },
    deleteRecord: async (id) => {
      records.delete(id);
    },
    putPhoto: async (id, uri) => {
      photos.set(id, uri);
    },
    photoUri: async (id) => photos.get(id) ?? null,
    deletePhoto: async (id) => {
      photos.delete(id);
    },
    readKept: async <T>(key: string) => {
      const text = kept.get(key);
      // Only a missing key gives undefined; a kept null comes back as null.
      return text === undefined ? undefined : (JSON.parse(text) as T);
    },
    keep: async (key, value) => {
      kept.set(key, JSON.stringify(value));
    },
    clear() {
      records.clear();
      photos.clear();
      kept.clear();
    },
  };
}
