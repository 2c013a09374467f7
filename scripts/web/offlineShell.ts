import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { getManifest } from 'workbox-build';

import { PICTURE_PATH, PICTURES_CACHE } from '../../src/platform/picturesCache';

// The server's own pages and data stay with the network: only the app's shell is kept.
export const NETWORK_ONLY = ['/rest', '/web', '/images', '/dev'];

// What an offline start may show before any picture was kept: the sign-in screen's pictures and
// the check mark every message closes with, in the one size the web build draws (the @2x and
// @3x files are the native app's), 7 KB.
const HASH = '?'.repeat(32);
const SHELL_PICTURES = ['check', 'logo-plantaria', 'logo-maker'].map(
  (name) => `assets/src/images/${name}.${HASH}.png`,
);

/** Files with a content hash in their name: cached for a year, never stale. */
const HASHED = /^(_expo\/static|assets)\//;

/** The shell: index.html, the scripts and style sheets, the web fonts, those few pictures. */
async function shellFiles(outDir: string): Promise<{ url: string; hashed: boolean }[]> {
  const { manifestEntries } = await getManifest({
    globDirectory: outDir,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.woff2',
      ...SHELL_PICTURES,
    ],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  const index = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  return (
    (manifestEntries ?? [])
      // Metro names a chunk after its module: ours are named after our files. An index-* chunk
      // that index.html does not load is a library's own (the camera's bar-code reader), which
      // no screen uses.
      .filter(
        (entry) => !/\/index-[0-9a-f]+\.js$/.test(entry.url) || index.includes(`/${entry.url}`),
      )
      .map((entry) => ({ url: `/${entry.url}`, hashed: HASHED.test(entry.url) }))
  );
}

/**
 * The worker. It stores the whole shell side by side when installed (the files the page has
 * loaded already come from the browser's cache), takes over at once and drops the caches of
 * older builds. It answers "/" with the stored index.html and the shell's files from their
 * cache; pictures from their own cache first, keeping each as it is first fetched; everything
 * else (the server's pages, /rest ...) goes to the network.
 */
function workerSource(shell: { url: string; hashed: boolean }[], version: string): string {
  return `// Made by scripts/web/offlineShell.ts.
const SHELL_CACHE = 'plantaria-shell-${version}';
const PICTURES_CACHE = ${JSON.stringify(PICTURES_CACHE)};
const SHELL = ${JSON.stringify(shell)};
const PICTURE_PATH = ${PICTURE_PATH.toString()};
const NETWORK_ONLY = ${JSON.stringify(NETWORK_ONLY)};
const shellPaths = new Set(SHELL.map((file) => file.url));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(SHELL_CACHE).then((cache) =>
      Promise.all(
        SHELL.map(async (file) => {
          // index.html has no hash in its name: always the server's current one.
          const response = await fetch(file.url, {
            cache: file.hashed ? 'default' : 'reload',
            credentials: 'same-origin',
          });
          if (!response.ok) throw new Error(file.url + ': ' + response.status);
          await cache.put(file.url, response);
        }),
      ),
    ).then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name !== SHELL_CACHE && name !== PICTURES_CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

async function fromShell(request, path) {
  const kept = await caches.open(SHELL_CACHE).then((cache) => cache.match(path));
  return kept || fetch(request);
}

async function pictureFirstFromCache(request) {
  const cache = await caches.open(PICTURES_CACHE);
  const kept = await cache.match(request, { ignoreSearch: true });
  if (kept) return kept;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin) return;
  if (NETWORK_ONLY.some((prefix) => url.pathname === prefix || url.pathname.startsWith(prefix + '/'))) return;
  if (url.pathname === '/' || url.pathname === '/index.html') {
    event.respondWith(fromShell(request, '/index.html'));
  } else if (shellPaths.has(url.pathname)) {
    event.respondWith(fromShell(request, url.pathname));
  } else if (PICTURE_PATH.test(url.pathname)) {
    event.respondWith(pictureFirstFromCache(request));
  }
});
`;
}

/** Writes sw.js into the export: the shell is stored when installed, pictures as they are used. */
export async function writeServiceWorker(outDir: string): Promise<void> {
  const shell = await shellFiles(outDir);
  // A new build is a new cache: index.html changes with every script it names.
  const version = crypto
    .createHash('sha256')
    .update(fs.readFileSync(path.join(outDir, 'index.html')))
    .update(JSON.stringify(shell))
    .digest('hex')
    .slice(0, 16);
  fs.writeFileSync(path.join(outDir, 'sw.js'), workerSource(shell, version));
}
