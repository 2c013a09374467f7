import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

// Names under these folders carry a hash of their content: a changed file gets a new name.
const HASHED = /^(_expo\/static|assets)\//;

/** The cache rule of a file of the web build, by its path inside the build. */
export function webCacheControl(relativePath: string): string {
  const name = relativePath.split(path.sep).join('/').replace(/\.(br|gz)$/, '');
  return HASHED.test(name) ? IMMUTABLE : REVALIDATE;
}

/**
 * The app's web build at "/": the brotli or gzip copy the build made when the browser takes it,
 * hashed files cached for a year, everything else (index.html, sw.js) checked on every visit.
 */
export default async function webApp(app: FastifyInstance): Promise<void> {
  const root = app.settings.webDir;
  if (!fs.existsSync(path.join(root, 'index.html'))) return;
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('cache-control', webCacheControl(path.relative(root, file)));
    },
  });
}
