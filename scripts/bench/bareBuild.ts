// The bench's yardstick: the bare app of scripts/bench/bareApp exported for web, rebuilt when
// the installed packages change.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { root } from '../webBuild';

const appDir = path.join(__dirname, 'bareApp');
const outDir = path.join(root, 'node_modules', '.cache', 'plantaria', 'bare-web');

/** The scripts an export's index.html loads before its first screen. */
export function firstScripts(exportDir: string): string[] {
  const html = fs.readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].map((m) => path.join(exportDir, m[1]));
}

/** The gzipped size (at the level the web build's .gz copies use) of those scripts. */
export function gzippedFirstScripts(exportDir: string): number {
  return firstScripts(exportDir).reduce(
    (sum, file) => sum + zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length,
    0,
  );
}

/** Exports the bare app unless the last export was made from the same packages and app. */
export function ensureBareBuild(): string {
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(path.join(root, 'package-lock.json')));
  for (const file of fs
    .readdirSync(appDir)
    .filter((f) => !f.startsWith('.'))
    .sort())
    hash.update(fs.readFileSync(path.join(appDir, file)));
  const stamp = path.join(outDir, 'built-from');
  const key = hash.digest('hex');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === key) return outDir;
  console.log('# exporting the bare app for comparison');
  fs.rmSync(outDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('the bare app export failed');
  fs.writeFileSync(stamp, key);
  return outDir;
}
