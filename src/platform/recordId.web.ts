import { randomId } from './randomId';

/**
 * A record's id, made when the person presses save: the Idempotency-Key of every send. The
 * browser's own randomUUID is what expo-crypto calls on web, without its module in the first scripts.
 */
export function newRecordId(): string {
  // A page served over plain http has no crypto.randomUUID.
  return globalThis.crypto?.randomUUID?.() ?? randomId();
}
