#!/usr/bin/env node
// Builds the web app when dist/ is missing, then starts the reference server, which serves it at "/".
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');

// Only a missing index.html triggers a build: after changing the app, delete dist/ to see the
// change here.
if (!fs.existsSync(path.join(dist, 'index.html'))) {
  console.log('Building the web app (npx expo export --platform web)...');
  const built = spawnSync('npx', ['expo', 'export', '--platform', 'web'], {
    cwd: root,
    stdio: 'inherit',
  });
  // Status is null when the build could not start or was killed by a signal; that counts as
  // failure 1.
  if (built.status !== 0) process.exit(built.status ?? 1);
}

const port = process.env.PORT || '8080';
console.log(`Plantaria: http://127.0.0.1:${port}/ (the server's outbox: /dev/outbox.html)`);
const server = spawn('npm', ['--prefix', 'server', 'start'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, PLANTARIA_WEB_DIR: process.env.PLANTARIA_WEB_DIR || dist },
});
// Passes the signal on and stays alive until the server exits, whose code then becomes this
// script's own.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
