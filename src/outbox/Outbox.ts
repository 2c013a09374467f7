import type { FieldStore } from '../platform/fieldStoreTypes';
import {
  outcomeOf,
  ownRecords,
  retryDelay,
  type OutboxRecord,
  type RecordKind,
  type SendOutcome,
} from './outboxRecord';

/** A try's answer: the HTTP status (none when the server was not reached) and the body. */
export interface TryAnswer {
  status?: number;
  data?: unknown;
}

/** Sends one record; `photoUri` is the kept picture of a photo record. */
export type SendRecord = (
  record: OutboxRecord,
  photoUri: string | null,
  onProgress?: (percent: number) => void,
) => Promise<TryAnswer>;

export interface OutboxSnapshot {
  records: OutboxRecord[];
  sending: { done: number; total: number } | null;
  /** Something was sent since the app started. */
  sentSome: boolean;
}

export interface NewRecord {
  kind: RecordKind;
  body?: OutboxRecord['body'];
  plantingId?: number | null;
  plantingRef?: string;
  draft?: unknown;
  /** The picture of a photo record, copied into the store. */
  photoUri?: string;
}

export interface OutboxOptions {
  store: FieldStore;
  send: SendRecord;
  makeId: () => string;
  now?: () => number;
  /** Schedules the next automatic try; tests pass their own. */
  schedule?: (run: () => void, ms: number) => () => void;
}

type Listener = (snapshot: OutboxSnapshot) => void;

const timer = (run: () => void, ms: number) => {
  const handle = setTimeout(run, ms);
  return () => clearTimeout(handle);
};

/**
 * The phone's outbox: every save becomes a record here the moment it is made, and is sent, in
 * the order saved and one at a time, until the server has it. A record is only ever removed
 * once the server kept it, or when the person deletes it.
 */
export class Outbox {
  private owner = '';
  private lastSeq = 0;
  private running: Promise<void> | undefined;
  private again = false;
  private cancelTimer: (() => void) | undefined;
  private readonly outcomes = new Map<string, SendOutcome>();
  /** Corrected records: the old id to the id of its correction. */
  private readonly corrections = new Map<string, string>();
  private readonly listeners = new Set<Listener>();
  private snapshot: OutboxSnapshot = { records: [], sending: null, sentSome: false };
  private readonly now: () => number;
  private readonly schedule: NonNullable<OutboxOptions['schedule']>;
  private progress: ((percent: number) => void) | undefined;

  constructor(private readonly options: OutboxOptions) {
    this.now = options.now ?? Date.now;
    this.schedule = options.schedule ?? timer;
  }

  /** Whose records are shown and sent. */
  async setOwner(owner: string): Promise<void> {
    this.owner = owner;
    await this.refresh();
  }

  get current(): OutboxSnapshot {
    return this.snapshot;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.snapshot);
    return () => this.listeners.delete(listener);
  }

  /** Keeps a save (and its picture) on the phone; answers the record. */
  async add(fresh: NewRecord): Promise<OutboxRecord> {
    const id = this.options.makeId();
    this.lastSeq = Math.max(this.lastSeq + 1, this.now());
    const { photoUri, ...rest } = fresh;
    // The picture first: a record never names a photo that is not kept.
    if (photoUri) await this.options.store.putPhoto(id, photoUri);
    const record: OutboxRecord = {
      ...rest,
      id,
      seq: this.lastSeq,
      owner: this.owner,
      savedAt: new Date(this.now()).toISOString(),
      tries: 0,
      nextTry: 0,
    };
    await this.options.store.putRecord(record);
    await this.refresh();
    return record;
  }

  /**
   * Tries to send now: answers what became of each of these records on this try ('wait' when
   * it, or one before it, could not reach the server).
   */
  async submit(
    records: OutboxRecord[],
    onProgress?: (percent: number) => void,
  ): Promise<SendOutcome[]> {
    this.progress = onProgress;
    try {
      await this.run();
    } finally {
      this.progress = undefined;
    }
    return records.map((record) => this.outcomes.get(record.id) ?? { kind: 'wait' });
  }

  /** The id a record goes by now: that of its latest correction, if it was corrected. */
  latestId(recordId: string): string {
    let id = recordId;
    while (this.corrections.has(id)) id = this.corrections.get(id)!;
    return id;
  }

  /** The server's id of a planting record (or its correction) sent since the app started. */
  sentPlantingId(recordId: string): number | undefined {
    const outcome = this.outcomes.get(this.latestId(recordId));
    return outcome?.kind === 'sent' ? outcome.plantingId : undefined;
  }

  /** Sends what waits, in order; `force` false keeps to each record's wait after failures. */
  run(force = true): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.pass(force);
        } while (this.again);
      } finally {
        this.running = undefined;
      }
    })();
    return this.running;
  }

  /** Removes a record the person gave up, with the records that depend on it. */
  async remove(id: string): Promise<void> {
    const all = await this.options.store.records<OutboxRecord>();
    for (const record of all) {
      if (record.id === id || record.plantingRef === id) await this.drop(record);
    }
    await this.refresh();
  }

  /** Puts a corrected body in a refused record and sends it again under a new key. */
  async replace(id: string, body: OutboxRecord['body'], draft?: unknown): Promise<OutboxRecord> {
    const all = await this.options.store.records<OutboxRecord>();
    const old = all.find((r) => r.id === id);
    if (!old) throw new Error(`No record ${id}`);
    // Another body under the same key would be refused: the correction is a record of its own,
    // in the old one's place in the order.
    const record: OutboxRecord = {
      ...old,
      id: this.options.makeId(),
      body,
      draft,
      tries: 0,
      nextTry: 0,
      refusal: undefined,
    };
    await this.options.store.putRecord(record);
    for (const dependent of all.filter((r) => r.plantingRef === id)) {
      await this.options.store.putRecord({ ...dependent, plantingRef: record.id });
    }
    await this.options.store.deleteRecord(id);
    this.corrections.set(id, record.id);
    await this.refresh();
    return record;
  }

  /** Removes every record of this person (signing out). */
  async forget(owner: string): Promise<void> {
    for (const record of await this.options.store.records<OutboxRecord>()) {
      if (record.owner === owner) await this.drop(record);
    }
    await this.refresh();
  }

  private async drop(record: OutboxRecord): Promise<void> {
    await this.options.store.deleteRecord(record.id);
    if (record.kind === 'photo') await this.options.store.deletePhoto(record.id);
  }

  private async pass(force: boolean): Promise<void> {
    const { store } = this.options;
    const mine = ownRecords(await store.records<OutboxRecord>(), this.owner);
    const blocked = new Set<string>();
    // Plantings sent in this pass, by record: their dependents read here were made before.
    const sent = new Map<string, number>();
    const total = mine.filter((r) => !r.refusal).length;
    let done = 0;
    for (const kept of mine) {
      const planted = kept.plantingRef ? sent.get(kept.plantingRef) : undefined;
      const record =
        planted === undefined ? kept : { ...kept, plantingId: planted, plantingRef: undefined };
      if (record.refusal || (record.plantingRef && blocked.has(record.plantingRef))) {
        blocked.add(record.id);
        continue;
      }
      if (!force && record.nextTry > this.now()) {
        this.scheduleAt(record.nextTry);
        break;
      }
      this.publish({ done, total });
      const outcome = await this.tryOne(record);
      this.outcomes.set(record.id, outcome);
      done += 1;
      if (outcome.kind === 'wait') {
        const tries = record.tries + 1;
        const nextTry = this.now() + retryDelay(tries);
        await store.putRecord({ ...record, tries, nextTry });
        this.scheduleAt(nextTry);
        // In order: nothing after it goes before it.
        break;
      }
      if (outcome.kind === 'refused') {
        await store.putRecord({ ...record, refusal: outcome.message });
        blocked.add(record.id);
        continue;
      }
      await this.settle(record, outcome.plantingId);
      if (record.kind === 'planting' && outcome.plantingId !== undefined) {
        sent.set(record.id, outcome.plantingId);
      }
      this.snapshot = { ...this.snapshot, sentSome: true };
    }
    await this.refresh(null);
  }

  private async tryOne(record: OutboxRecord): Promise<SendOutcome> {
    const photoUri = record.kind === 'photo' ? await this.options.store.photoUri(record.id) : null;
    if (record.kind === 'photo' && !photoUri) {
      return { kind: 'refused', message: 'La foto ya no está en el teléfono.' };
    }
    try {
      const answer = await this.options.send(record, photoUri, this.progress);
      return outcomeOf(answer.status, answer.data);
    } catch {
      return { kind: 'wait' };
    }
  }

  /** The server has the record: its dependents learn the planting's id, then it goes. */
  private async settle(record: OutboxRecord, plantingId: number | undefined): Promise<void> {
    const { store } = this.options;
    if (record.kind === 'planting' && plantingId !== undefined) {
      for (const dependent of await store.records<OutboxRecord>()) {
        if (dependent.plantingRef === record.id) {
          await store.putRecord({ ...dependent, plantingId, plantingRef: undefined });
        }
      }
    }
    await this.drop(record);
  }

  private scheduleAt(time: number): void {
    this.cancelTimer?.();
    this.cancelTimer = this.schedule(
      () => {
        this.cancelTimer = undefined;
        void this.run(false);
      },
      Math.max(0, time - this.now()),
    );
  }

  /** Stops the automatic tries (tests, signing out). */
  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private publish(sending: OutboxSnapshot['sending']): void {
    this.snapshot = { ...this.snapshot, sending };
    for (const listener of this.listeners) listener(this.snapshot);
  }

  private async refresh(sending = this.snapshot.sending): Promise<void> {
    const records = ownRecords(await this.options.store.records<OutboxRecord>(), this.owner);
    this.snapshot = { ...this.snapshot, records, sending };
    for (const listener of this.listeners) listener(this.snapshot);
  }
}
