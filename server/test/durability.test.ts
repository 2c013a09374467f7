// Kills a real server process in the middle of a burst of saves: every save it answered must be
// there after a restart on the same data folder.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { once } from 'node:events';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase } from '../src/db/index.ts';
import { addAccount, authHeader } from './helpers.ts';
import { plantingBody, speciesIds } from './plantingFixtures.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-kill-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

async function freePort(): Promise<number> {
  const server = net.createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as net.AddressInfo;
  server.close();
  await once(server, 'close');
  return port;
}

async function startServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      PLANTARIA_DATA_DIR: dataDir,
      PLANTARIA_ENV: 'development',
      PLANTARIA_LOG_LEVEL: 'error',
      PLANTARIA_WEB_DIR: path.join(dataDir, 'no-web-build'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 20000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      await fetch(`http://127.0.0.1:${port}/rest/nada`);
      return child;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  child.kill('SIGKILL');
  throw new Error('server did not start');
}

test('no answered save is lost when the server is killed during a burst', { timeout: 60000 }, async () => {
  const db = openDatabase(path.join(dataDir, 'plantaria.db'));
  const species = speciesIds(db);
  addAccount(db, { identifier: 'rafaga@ejemplo.pr', devices: [{ uuid: 'tel-1' }] });
  db.close();
  const headers = { authorization: authHeader('rafaga@ejemplo.pr', 'tel-1'), 'content-type': 'application/json' };

  const port = await freePort();
  const base = `http://127.0.0.1:${port}/rest`;
  const server = await startServer(port);
  const answered = new Map<number, string>();
  let killed = false;

  const worker = async (w: number) => {
    for (let i = 0; !killed; i++) {
      const name = `Ráfaga ${w}-${i}`;
      try {
        const res = await fetch(`${base}/siembra`, {
          method: 'POST',
          headers,
          body: JSON.stringify(plantingBody(species, { name })),
        });
        if (res.status === 200) answered.set(((await res.json()) as { id: number }).id, name);
      } catch {
        return; // the connection died with the server
      }
      if (answered.size >= 150 && !killed) {
        killed = true;
        server.kill('SIGKILL');
      }
    }
  };
  const exited = once(server, 'exit');
  await Promise.all(Array.from({ length: 8 }, (_, w) => worker(w)));
  await exited;
  assert.ok(answered.size >= 150, `only ${answered.size} saves answered`);

  const restarted = await startServer(port);
  try {
    const list = (await (await fetch(`${base}/siembra`, { headers })).json()) as { id: number; name: string }[];
    const stored = new Map(list.map((p) => [p.id, p.name]));
    const missing = [...answered].filter(([id, name]) => stored.get(id) !== name);
    assert.deepEqual(missing, [], 'answered saves missing after the restart');
    const one = [...answered.keys()][0];
    const read = await fetch(`${base}/siembra/${one}`, { headers });
    assert.equal(read.status, 200);
    assert.equal(((await read.json()) as { species: unknown[] }).species.length, 2);
  } finally {
    const stopped = once(restarted, 'exit');
    restarted.kill('SIGTERM');
    const [code] = await stopped;
    assert.equal(code, 0, 'a clean stop on SIGTERM');
  }
});
