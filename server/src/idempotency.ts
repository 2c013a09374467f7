// Writes that may be repeated: the app sends each record with an Idempotency-Key made when the
// person pressed save, and tries again until it gets an answer. The first answer is kept per
// person and key; a repeat gets it back and writes nothing.
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db/index.ts';
import { badRequest, conflict } from './errors.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';

/** Keys younger than this are always kept. */
export const KEY_DAYS = 30;

const KEY_TEXT = /^[A-Za-z0-9_-]{8,100}$/;

/** The request's Idempotency-Key, if it sent one; a malformed one is a 400. */
export function idempotencyKey(request: FastifyRequest): string | undefined {
  const value = request.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_TEXT.test(value)) {
    throw badRequest(
      'El encabezado Idempotency-Key debe tener de 8 a 100 letras, cifras o guiones.',
      'BadRequestException',
    );
  }
  return value;
}

/** What makes two requests the same: method, route, the ids in the path and the body. */
export function fingerprint(request: FastifyRequest, body: unknown): string {
  const hash = createHash('sha256');
  hash.update(`${request.method} ${request.url.split('?')[0]}\n`);
  hash.update(Buffer.isBuffer(body) ? body : JSON.stringify(body ?? null));
  return hash.digest('base64url');
}

export interface Repeat<T> {
  value: T;
  /** True when the answer is the kept one of an earlier send. */
  repeated: boolean;
}

/**
 * Runs `work` once per person and key, inside the caller's transaction. The key is claimed by
 * inserting it (the unique index decides between sends at the same moment), never by looking
 * first; when `work` throws, the claim rolls back with it and a later send tries again.
 */
export async function once<T>(
  db: Db,
  accountId: number,
  key: string,
  print: string,
  now: Date,
  work: () => Promise<T>,
): Promise<Repeat<T>> {
  const claimed =
    (
      await db
        .prepare(
          `INSERT INTO idempotency_keys (account_id, key, fingerprint, created_at)
         VALUES (?, ?, ?, ?) ON CONFLICT (account_id, key) DO NOTHING`,
        )
        .run(accountId, key, print, now.toISOString())
    ).changes === 1;
  if (!claimed) {
    const kept = (await db
      .prepare('SELECT fingerprint, answer FROM idempotency_keys WHERE account_id = ? AND key = ?')
      .get(accountId, key)) as { fingerprint: string; answer: string | null };
    if (kept.fingerprint !== print) {
      throw conflict(
        'Esta clave de envío (Idempotency-Key) ya se usó con otros datos; el registro no se guardó de nuevo.',
        'IdempotencyKeyReusedException',
      );
    }
    if (kept.answer === null) {
      throw conflict(
        'Este registro todavía se está guardando; vuelve a intentarlo en un momento.',
        'IdempotencyKeyInProgressException',
      );
    }
    return { value: JSON.parse(kept.answer) as T, repeated: true };
  }
  const value = await work();
  await db
    .prepare('UPDATE idempotency_keys SET answer = ? WHERE account_id = ? AND key = ?')
    .run(JSON.stringify(value), accountId, key);
  return { value, repeated: false };
}

/** Removes the keys older than `KEY_DAYS`. */
export async function forgetOldKeys(db: Db, now: Date): Promise<number> {
  const limit = new Date(now.getTime() - KEY_DAYS * 24 * 60 * 60 * 1000).toISOString();
  return (await db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(limit)).changes;
}

/** Runs `work` once per key when the request carries one, else simply runs it. */
export async function keyedWrite<T>(
  db: Db,
  request: FastifyRequest,
  accountId: number,
  body: unknown,
  now: Date,
  work: () => Promise<T>,
): Promise<Repeat<T>> {
  const key = idempotencyKey(request);
  if (key === undefined) return { value: await work(), repeated: false };
  return await once(db, accountId, key, fingerprint(request, body), now, work);
}
