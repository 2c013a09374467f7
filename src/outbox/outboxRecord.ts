import { refusalMessage } from '../api/refusal';
import type { PlantingEventRequest, PlantingSaveRequest } from '../api/types';

/** What a record does once sent. */
export type RecordKind = 'planting' | 'event' | 'photo';

/** A save kept on the phone until the server has it. Its id is the Idempotency-Key of every try. */
export interface OutboxRecord {
  id: string;
  /** Place in the order saved. */
  seq: number;
  /** The sign-in identifier it was saved under: another person's records are not sent. */
  owner: string;
  kind: RecordKind;
  /** POST /siembra or PUT /siembra/evento body; none for a photo. */
  body?: PlantingSaveRequest | PlantingEventRequest;
  /** The server's planting, once known: for events and photos, and a sent planting's id. */
  plantingId?: number | null;
  /** The waiting planting record an event or photo belongs to, before the planting has an id. */
  plantingRef?: string;
  /** What the editor had, to open it again for a correction. */
  draft?: unknown;
  savedAt: string;
  tries: number;
  /** Earliest time (ms) of the next automatic try. */
  nextTry: number;
  /** The server's message when it refused the record. */
  refusal?: string;
}

/** Waits between failed tries: 30 s, doubled each time, at most 30 min. */
export function retryDelay(tries: number): number {
  const first = 30_000;
  const most = 30 * 60_000;
  return Math.min(most, first * 2 ** Math.max(0, tries - 1));
}

export type SendOutcome =
  { kind: 'sent'; plantingId?: number } | { kind: 'wait' } | { kind: 'refused'; message: string };

/** What a server answer means for a record: kept, to try again, or refused for good. */
export function outcomeOf(status: number | undefined, data: unknown): SendOutcome {
  // Only 200 counts: this server answers nothing else for a kept record.
  if (status === 200) {
    const id = (data as { id?: unknown } | null)?.id;
    return { kind: 'sent', plantingId: typeof id === 'number' ? id : undefined };
  }
  const body = (data ?? {}) as { exceptionName?: unknown };
  // Time-outs, throttling, and a first send of the same key still being stored: later.
  const later =
    status === undefined ||
    status >= 500 ||
    status === 408 ||
    status === 429 ||
    // Not signed in (the device was unbound): kept for when this identifier signs in again.
    status === 401 ||
    body.exceptionName === 'IdempotencyKeyInProgressException';
  if (later) return { kind: 'wait' };
  const message = refusalMessage(data) ?? `El servidor rechazó el registro (HTTP ${status}).`;
  return { kind: 'refused', message };
}

/** The line above the plantings: how many wait, the sending in progress, or all sent. */
export function statusLine(
  waiting: number,
  sending: { done: number; total: number } | null,
  sentSome: boolean,
): string | null {
  if (sending) return `Enviando ${sending.done + 1} de ${sending.total}…`;
  if (waiting > 0) return `${waiting} ${waiting === 1 ? 'pendiente' : 'pendientes'}`;
  return sentSome ? 'Todo enviado' : null;
}

/** The records of this person in the order saved. */
export function ownRecords(records: OutboxRecord[], owner: string): OutboxRecord[] {
  return records.filter((r) => r.owner === owner).sort((a, b) => a.seq - b.seq);
}

/** The planting id a record is sent for; null while its planting waits for its own. */
export function targetPlanting(record: OutboxRecord): number | null {
  if (record.kind === 'planting') return null;
  return record.plantingId ?? null;
}
