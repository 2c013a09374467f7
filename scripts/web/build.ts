// The whole web build: the WOFF2 fonts, `expo export`, the service worker and the precompressed
// copies. Usage: tsx scripts/web/build.ts [output folder, default dist/]
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompress } from './compress';
import { makeWebFonts } from './fonts';
import { writeServiceWorker } from './offlineShell';

const root = path.resolve(__dirname, '..', '..');

export async function buildWeb(outDir: string): Promise<void> {
  await makeWebFonts();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error('the web export failed');
  await writeServiceWorker(outDir);
  precompress(outDir);
}

if (require.main === module) {
  buildWeb(path.resolve(root, process.argv[2] ?? 'dist')).catch((error) => {
    console.error(String(error));
    process.exit(1);
  });
}
