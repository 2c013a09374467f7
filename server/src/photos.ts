// Uploaded photos of plantings and groups: multipart parts named "image", JPEG or PNG by their
// bytes, stored under the data folder's pictures with a random name.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Db, holdLimit } from './db/index.ts';
import { badRequest, HttpError, tooManyRequests } from './errors.ts';
import { checkPicture, pictureRefusal } from './images.ts';
import { statement } from './lib/statements.ts';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** Most photos one planting holds. */
export const MAX_PHOTOS_PER_PLANTING = 30;
/** Most bytes of pictures one person uploads within a day. */
export const UPLOAD_BYTES_PER_DAY = 100 * 1024 * 1024;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Counts an uploaded picture against the person's daily budget, or refuses it (429) when the
 * budget is spent. Call inside the transaction that records the picture.
 */
export async function spendUploadBytes(
  db: Db,
  accountId: number,
  bytes: number,
  now: Date,
): Promise<void> {
  const dayAgo = new Date(now.getTime() - DAY_MS).toISOString();
  await holdLimit(db, `uploads ${accountId}`);
  const spent = (await statement(
    db,
    'SELECT COALESCE(SUM(bytes), 0) FROM picture_uploads WHERE account_id = ? AND uploaded_at > ?',
  )
    .pluck()
    .get(accountId, dayAgo)) as number;
  if (spent + bytes > UPLOAD_BYTES_PER_DAY) {
    throw tooManyRequests('Ya subiste 100 MB de fotos hoy, el máximo. Intenta mañana.');
  }
  await statement(db, 'DELETE FROM picture_uploads WHERE account_id = ? AND uploaded_at <= ?').run(
    accountId,
    dayAgo,
  );
  await statement(
    db,
    'INSERT INTO picture_uploads (account_id, bytes, uploaded_at) VALUES (?, ?, ?)',
  ).run(accountId, bytes, now.toISOString());
}

/** Refuses (400) another photo on a planting that holds the most already. */
export async function checkPhotoRoom(db: Db, plantingId: number): Promise<void> {
  await holdLimit(db, `photos ${plantingId}`);
  const count = (await statement(db, 'SELECT COUNT(*) FROM planting_photos WHERE planting_id = ?')
    .pluck()
    .get(plantingId)) as number;
  if (count >= MAX_PHOTOS_PER_PLANTING) {
    throw badRequest(
      `Una siembra no puede tener más de ${MAX_PHOTOS_PER_PLANTING} fotos. Borra alguna antes de subir otra.`,
      'TooManyPhotosException',
    );
  }
}

const tooLarge = () =>
  new HttpError(413, 'PayloadTooLargeException', 'La foto no puede ser mayor de 10 MB.');

/** Reads the one file part "image" of a multipart request and checks it is a picture. */
export async function receivePicture(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; kind: 'jpg' | 'png' }> {
  if (!request.isMultipart()) {
    throw badRequest('La foto debe enviarse como formulario multipart con la parte "image".');
  }
  let file;
  try {
    file = await request.file({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10 } });
  } catch (error) {
    throw badRequest(`El formulario no se pudo leer: ${(error as Error).message}`);
  }
  if (!file || file.fieldname !== 'image') {
    throw badRequest('Falta la parte "image" con la foto.');
  }
  let bytes: Buffer;
  try {
    bytes = await file.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    throw badRequest(`La foto no se pudo leer: ${(error as Error).message}`);
  }
  if (file.file.truncated) throw tooLarge();
  if (bytes.length === 0) throw badRequest('La foto está vacía.');
  const picture = checkPicture(bytes);
  if ('problem' in picture) {
    throw badRequest(
      pictureRefusal(picture.problem, 'La foto'),
      picture.problem === 'type' ? 'UnsupportedMediaTypeException' : 'InvalidImageException',
    );
  }
  return { bytes, kind: picture.kind };
}

/**
 * Registers routes that receive multipart uploads, in a scope of their own so the multipart
 * parser serves only them.
 */
export async function uploadScope(
  app: FastifyInstance,
  routes: (scope: FastifyInstance) => void,
): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, parts: 11 },
    });
    routes(scope);
  });
}
