// Builds the web app when its sources changed, then starts the reference server, which serves it
// at "/".
import { spawn } from 'node:child_process';

import { distDir, ensureWebBuild, root } from './webBuild';

try {
  ensureWebBuild();
} catch (error) {
  console.error(String(error));
  process.exit(1);
}

const host = process.env.HOST || '127.0.0.1';
const port = process.env.PORT || '8080';
console.log(`Plantaria: http://${host}:${port}/ (the server's outbox: /dev/outbox.html)`);
// In its own process group: npm does not pass a signal on to the server it starts.
const server = spawn('npm', ['--prefix', 'server', 'start'], {
  cwd: root,
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, PLANTARIA_WEB_DIR: process.env.PLANTARIA_WEB_DIR || distDir },
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (server.pid) process.kill(-server.pid, signal);
  });
}
server.on('exit', (code) => process.exit(code ?? 0));
