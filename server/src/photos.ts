// Uploaded photos of plantings and groups: multipart parts named "image", JPEG or PNG by their
// bytes, stored under the data folder's pictures with a random name.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, HttpError } from './errors.ts';
import { resolveInside, uploadedImagesDir } from './images.ts';

export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** "jpg" or "png" from the file's first bytes; null for anything else. */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.length >= PNG.length && bytes.subarray(0, PNG.length).equals(PNG)) return 'png';
  return null;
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
  const kind = pictureKind(bytes);
  if (!kind)
    throw badRequest('La foto debe ser una imagen JPEG o PNG.', 'UnsupportedMediaTypeException');
  return { bytes, kind };
}

/** Writes the picture under `<images>/<folder>/` and answers its path under /images. */
export function storePicture(dataDir: string, folder: string, bytes: Buffer, kind: string): string {
  const dir = path.join(uploadedImagesDir(dataDir), folder);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${crypto.randomBytes(16).toString('hex')}.${kind}`;
  const partial = path.join(dir, `.${name}.part`);
  fs.writeFileSync(partial, bytes);
  fs.renameSync(partial, path.join(dir, name));
  return `${folder}/${name}`;
}

/** Removes a stored picture; a missing file is no error. */
export function removePicture(dataDir: string, picturePath: string): void {
  const file = resolveInside(uploadedImagesDir(dataDir), picturePath);
  if (file) fs.rmSync(file, { force: true });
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
