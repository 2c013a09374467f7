import { randomUUID } from 'expo-crypto';

import { randomId } from './randomId';

/** A record's id, made when the person presses save: the Idempotency-Key of every send. */
export function newRecordId(): string {
  try {
    const id = randomUUID();
    if (id) return id;
  } catch {
    // A page served over plain http has no crypto.randomUUID.
  }
  return randomId();
}
