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
export function detectImageType(bytes: Buffer): 'jpg' | 'png' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpg';
  }
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'png';
  return null;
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
