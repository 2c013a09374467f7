// The whole web build: the WOFF2 fonts, `expo export`, the service worker and the precompressed
// copies. Usage: tsx scripts/web/build.ts [output folder, default dist/]
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { precompress } from './compress';
import { FIRST_FACES, makeWebFonts } from './fonts';
import { writeServiceWorker } from './offlineShell';

const root = path.resolve(__dirname, '..', '..');

/**
 * Has index.html ask for the faces the first screen waits for alongside the bundle, instead of
 * after the bundle has run.
 */
function preloadFirstFaces(outDir: string): void {
  const fontsDir = path.join(outDir, 'assets/assets/fonts/web');
  const links = fs
    .readdirSync(fontsDir)
    .filter((file) => FIRST_FACES.some((face) => file.startsWith(`${face}.`)))
    .map(
      (file) =>
        `<link rel="preload" href="/assets/assets/fonts/web/${file}" as="font" type="font/woff2" crossorigin>`,
    );
  const index = path.join(outDir, 'index.html');
  fs.writeFileSync(
    index,
    fs.readFileSync(index, 'utf8').replace('</head>', `${links.join('')}</head>`),
  );
}

/**
 * Takes the script the chunks share (Metro's `__common`) out of the scripts index.html loads, and
 * names it in a meta tag instead: the app loads it before the first chunk (sharedScripts.web.ts).
 */
export function deferSharedScript(outDir: string): void {
  const index = path.join(outDir, 'index.html');
  const html = fs.readFileSync(index, 'utf8');
  const tag = /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;
  const found = tag.exec(html);
  if (!found) return;
  fs.writeFileSync(
    index,
    html
      .replace(found[0], '')
      .replace('</head>', `<meta name="plantaria-shared-script" content="${found[1]}"></head>`),
  );
}

export async function buildWeb(outDir: string): Promise<void> {
  await makeWebFonts();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the web export failed');
  preloadFirstFaces(outDir);
  deferSharedScript(outDir);
  await writeServiceWorker(outDir);
  precompress(outDir);
}

if (require.main === module) {
  buildWeb(path.resolve(root, process.argv[2] ?? 'dist')).catch((error) => {
    console.error(String(error));
    process.exit(1);
  });
}
