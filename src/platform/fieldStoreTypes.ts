/** A record of the outbox as stored: its own id, and the place it takes in the sending order. */
export interface StoredRecord {
  id: string;
  seq: number;
}

/**
 * What the phone keeps for work without a network: the outbox's records, their photos, and the
 * last good answer of each read. One face, IndexedDB on web and SQLite on phones.
 */
export interface FieldStore {
  /** Every record, in the order saved. */
  records<T extends StoredRecord>(): Promise<T[]>;
  putRecord<T extends StoredRecord>(record: T): Promise<void>;
  deleteRecord(id: string): Promise<void>;
  /** Copies the picture at `uri` into the store under `id`. */
  putPhoto(id: string, uri: string): Promise<void>;
  /** An address the upload can read the kept picture from; null when it is gone. */
  photoUri(id: string): Promise<string | null>;
  deletePhoto(id: string): Promise<void>;
  readKept<T>(key: string): Promise<T | undefined>;
  keep(key: string, value: unknown): Promise<void>;
}
