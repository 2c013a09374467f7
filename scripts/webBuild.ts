import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { buildSettingsKey } from './web/buildSettings';

export const root = path.resolve(__dirname, '..');
export const distDir = path.join(root, 'dist');

function newestMtime(target: string): number {
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time changes when a file in it is added, removed or renamed.
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) {
      continue;
    }
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

const buildInputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  'scripts/web',
  // The web fonts keep the characters of the content the server seeds.
  'server/content',
  'server/src/seed',
];
// The settings each export was built with (they are baked into the bundle).
function settingsFile(outDir: string): string {
  const name = path.relative(root, outDir).replace(/[^a-z0-9]+/gi, '_') || 'root';
  return path.join(root, 'node_modules', '.cache', 'plantaria', `web-build-${name}.json`);
}

function readSettings(outDir: string): string | undefined {
  try {
    return fs.readFileSync(settingsFile(outDir), 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * Builds the web export unless `outDir` is newer than every source it is made from and was built
 * with the same settings. `env` is added to the build's environment (settings are read at build
 * time; Metro keeps a cache for each combination, see metro.config.js).
 */
export function ensureWebBuild(env: Record<string, string> = {}, outDir = distDir): void {
  const buildEnv = { ...process.env, ...env };
  const settings = buildSettingsKey(buildEnv);
  const index = path.join(outDir, 'index.html');
  if (fs.existsSync(index) && readSettings(outDir) === settings) {
    const built = fs.statSync(index).mtimeMs;
    const sources = Math.max(
      ...buildInputs
        .filter((p) => fs.existsSync(path.join(root, p)))
        .map((p) => newestMtime(path.join(root, p))),
    );
    if (built > sources) return;
  }
  console.log(`# building the web export into ${path.relative(root, outDir)}/`);
  const result = spawnSync('npx', ['tsx', 'scripts/web/build.ts', outDir], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (result.status !== 0) throw new Error('the web export failed');
  fs.mkdirSync(path.dirname(settingsFile(outDir)), { recursive: true });
  fs.writeFileSync(settingsFile(outDir), settings);
}
