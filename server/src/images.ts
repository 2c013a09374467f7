import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { notFound } from './errors.ts';
import { serverRoot } from './settings.ts';

export const seededImagesDir = path.join(serverRoot, 'assets', 'images');

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
};

/**
 * The file a picture path names inside `root`, or null when the path would leave it (through
 * "..", an absolute path, a NUL byte or a link that points outside).
 */
export function resolveInside(root: string, picturePath: string): string | null {
  if (picturePath.includes('\0') || picturePath.includes('\\')) return null;
  const segments = picturePath.split('/').filter((s) => s.length > 0);
  if (segments.length === 0 || segments.some((s) => s === '.' || s === '..')) return null;
  const base = path.resolve(root);
  const candidate = path.resolve(base, ...segments);
  if (!candidate.startsWith(base + path.sep)) return null;
  let real: string;
  let realBase: string;
  try {
    real = fs.realpathSync(candidate);
    realBase = fs.realpathSync(base);
  } catch {
    return null;
  }
  if (!real.startsWith(realBase + path.sep)) return null;
  return fs.statSync(real).isFile() ? real : null;
}

/** Serves /images/<path>: uploaded pictures first, then the seeded ones. */
export async function imagesRoutes(app: FastifyInstance): Promise<void> {
  const roots = [app.settings.photosDir, seededImagesDir];
  fs.mkdirSync(roots[0], { recursive: true });

  app.get('/images/*', async (request, reply) => {
    const picturePath = (request.params as { '*': string })['*'];
    const type = CONTENT_TYPES[path.extname(picturePath).toLowerCase()];
    const file = type ? roots.map((root) => resolveInside(root, picturePath)).find(Boolean) : null;
    if (!file) throw notFound('La imagen no existe.');
    return (
      reply
        .type(type)
        .header('cache-control', 'public, max-age=3600')
        .header('x-content-type-options', 'nosniff')
        // Pictures never run scripts, also an SVG opened on its own.
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(fs.createReadStream(file))
    );
  });
}

/** The picture kind told by the bytes themselves, never by a name: JPEG or PNG, or null. */
/** Longest side, and most pixels, a stored picture may have. */
export const MAX_PICTURE_SIDE = 8192;
export const MAX_PICTURE_PIXELS = 50_000_000;

export type PictureCheck =
  { kind: 'jpg' | 'png'; width: number; height: number } | { problem: 'type' | 'whole' | 'size' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG's size from its header, when its chunks run whole from the header to IEND. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 8 + 25 + 12 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    at += 12 + length;
    if (type === 'IEND') return at === bytes.length ? { width, height } : null;
  }
  return null;
}

// Frame markers that carry the picture's size (every SOFn but DHT, JPG and DAC).
const SOF = new Set([0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);

/** A JPEG's size from its frame header, when its segments lead to the scan and it ends in EOI. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  let end = bytes.length;
  while (end > 2 && bytes[end - 1] === 0) end--; // some writers pad after the end
  if (end < 4 || bytes[end - 2] !== 0xff || bytes[end - 1] !== 0xd9) return null;
  let at = 2;
  let size: { width: number; height: number } | null = null;
  while (at + 4 <= end) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > end) return null;
    if (SOF.has(marker) && length >= 7) {
      size = { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    if (marker === 0xda) return size;
    at += 2 + length;
  }
  return null;
}

/**
 * Whether the bytes are a whole JPEG or PNG of sound dimensions, read from its headers only (the
 * picture is never decoded): the kind and size, or what is wrong.
 */
export function checkPicture(bytes: Buffer): PictureCheck {
  let kind: 'jpg' | 'png';
  let size: { width: number; height: number } | null;
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    kind = 'jpg';
    size = jpegSize(bytes);
  } else if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    kind = 'png';
    size = pngSize(bytes);
  } else {
    return { problem: 'type' };
  }
  if (!size) return { problem: 'whole' };
  const { width, height } = size;
  if (
    width < 1 ||
    height < 1 ||
    width > MAX_PICTURE_SIDE ||
    height > MAX_PICTURE_SIDE ||
    width * height > MAX_PICTURE_PIXELS
  ) {
    return { problem: 'size' };
  }
  return { kind, width, height };
}

/** The Spanish refusal of a picture `checkPicture` found wrong. */
export function pictureRefusal(problem: 'type' | 'whole' | 'size', what: string): string {
  if (problem === 'type') return `${what} debe ser una imagen JPEG o PNG.`;
  if (problem === 'whole')
    return `${what} está incompleta o dañada: debe ser un JPEG o PNG entero.`;
  return `${what} no puede medir más de ${MAX_PICTURE_SIDE} píxeles de lado ni pasar de 50 megapíxeles.`;
}

/**
 * Stores an uploaded picture under <data>/images/<folder>/ with a fresh random name and answers
 * its path under /images. Written to a temporary file first, so no half picture is ever served.
 */
export function storePicture(
  photosDir: string,
  folder: string,
  bytes: Buffer,
  type: 'jpg' | 'png',
): string {
  if (!/^[a-z0-9-]+$/.test(folder)) throw new Error(`bad picture folder ${folder}`);
  const dir = path.join(photosDir, folder);
  fs.mkdirSync(dir, { recursive: true });
  const name = `${crypto.randomUUID()}.${type}`;
  const temporary = path.join(dir, `.${name}.tmp`);
  try {
    fs.writeFileSync(temporary, bytes);
    fs.renameSync(temporary, path.join(dir, name));
  } catch (error) {
    // A full disk leaves part of the file behind: nothing else would ever remove it.
    fs.rmSync(temporary, { force: true });
    throw error;
  }
  return `${folder}/${name}`;
}

/** Removes an uploaded picture; a path outside the folder or already gone is ignored. */
export function removePicture(photosDir: string, picturePath: string): void {
  const file = resolveInside(photosDir, picturePath);
  if (file) fs.rmSync(file, { force: true });
}

/** The full address of a stored picture. */
export function pictureUrl(linkBase: string, picturePath: string | null): string {
  return picturePath ? `${linkBase}/images/${picturePath}` : '';
}
