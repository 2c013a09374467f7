// Uploaded photos of plantings and groups: multipart parts named "image", JPEG or PNG by their
// bytes, stored under the data folder's pictures with a random name.
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors.ts';
import { detectImageType } from './images.ts';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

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
  const kind = detectImageType(bytes);
  if (!kind)
    throw badRequest('La foto debe ser una imagen JPEG o PNG.', 'UnsupportedMediaTypeException');
  return { bytes, kind };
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
