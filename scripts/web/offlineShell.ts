import { generateSW } from 'workbox-build';

// The server's own pages and data stay with the network: only the app's shell is kept.
export const NETWORK_ONLY = ['/rest', '/web', '/images', '/dev'];

/** Writes sw.js into the export: it precaches the shell, the bundle, the fonts and the pictures. */
export async function writeServiceWorker(outDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: outDir,
    globPatterns: ['index.html', 'favicon.ico', '_expo/static/**/*', 'assets/**/*'],
    // The OTF faces are the native app's; the web build draws with the WOFF2 subsets.
    globIgnores: ['**/*.br', '**/*.gz', '**/*.otf', '**/*.ttf', '**/*.map'],
    swDest: `${outDir}/sw.js`,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // A new build takes over at the next visit, and the old build's files are dropped.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Hashed names change with their content: no extra revision needed.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // "/" is answered with the precached index.html; nothing else falls back to the shell.
    directoryIndex: 'index.html',
  });
  for (const warning of warnings) console.warn(`# service worker: ${warning}`);
}
