import fs from 'node:fs';
import path from 'node:path';
import { generateSW, getManifest } from 'workbox-build';

import { PICTURE_PATH, PICTURES_CACHE } from '../../src/platform/picturesCache';

// The server's own pages and data stay with the network: only the app's shell is kept.
export const NETWORK_ONLY = ['/rest', '/web', '/images', '/dev'];

/**
 * Writes sw.js into the export. It precaches the shell only (index.html, the scripts, the style
 * sheets, the web fonts); the pictures are kept as they are used (and the page keeps those an
 * offline start needs, src/platform/offlineShell.web.ts), at the density the device asks
 * for, and answered from that cache first.
 */
// What an offline start may show before any picture was kept: the sign-in screen's pictures and
// the check mark every message closes with, in the one size the web build draws (the @2x and
// @3x files are the native app's), 7 KB.
const HASH = '?'.repeat(32);
const SHELL_PICTURES = ['check', 'logo-plantaria', 'logo-maker'].map(
  (name) => `assets/src/images/${name}.${HASH}.png`,
);

const shellFiles = (outDir: string) => ({
  globDirectory: outDir,
  globPatterns: [
    'index.html',
    '_expo/static/**/*.{js,css}',
    'assets/**/*.woff2',
    ...SHELL_PICTURES,
  ],
  globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
});

/**
 * The precache stores its files one after another, a round trip each. The hashed files the page
 * does not load itself on a first visit (the map's chunk, the check mark ...) are fetched side by
 * side first, so that they are in the browser's cache (for a year) when it asks for them; what
 * the page loads (index.html's files, the sign-in pictures, the tabs' chunks it fetches once the
 * first screen shows) it finds there as the page's downloads end.
 */
async function fetchShellSideBySide(outDir: string, pageLoads: RegExp): Promise<void> {
  const { manifestEntries } = await getManifest(shellFiles(outDir));
  const index = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const hashed = (manifestEntries ?? [])
    .map((entry) => entry.url)
    .filter((url) => /^(_expo\/static|assets)\//.test(url))
    .filter((url) => !index.includes(`/${url}`) && !pageLoads.test(path.basename(url)))
    .map((url) => `/${url}`);
  const prelude =
    `self.addEventListener('install', (event) => event.waitUntil(Promise.all(` +
    `${JSON.stringify(hashed)}.map((url) => fetch(url, { credentials: 'same-origin' })` +
    `.then((r) => r.arrayBuffer()).catch(() => undefined)))));\n`;
  const worker = path.join(outDir, 'sw.js');
  fs.writeFileSync(worker, prelude + fs.readFileSync(worker, 'utf8'));
}

export async function writeServiceWorker(outDir: string, pageLoads: RegExp): Promise<void> {
  const { warnings } = await generateSW({
    ...shellFiles(outDir),
    swDest: `${outDir}/sw.js`,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // A new build takes over at the next visit, and the old build's files are dropped.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Hashed names change with their content: no extra revision needed, and the worker's
    // downloads are answered by the browser's cache when the page has fetched them already.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" is answered with the precached index.html; nothing else falls back to the shell.
    directoryIndex: 'index.html',
    runtimeCaching: [
      {
        // Hashed names: a kept picture never goes stale.
        urlPattern: PICTURE_PATH,
        handler: 'CacheFirst',
        options: { cacheName: PICTURES_CACHE, expiration: { maxEntries: 400 } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`# service worker: ${warning}`);
  await fetchShellSideBySide(outDir, pageLoads);
}
