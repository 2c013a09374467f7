// Kills a real server process in the middle of a burst of saves: every save it answered must be
// there after a restart on the same data folder.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { openDatabase } from '../src/db/index.ts';
import { addAccount, authHeader } from './helpers.ts';
import { plantingBody, speciesIds } from './plantingFixtures.ts';
import { freePort, startServer, stopServer } from './serverProcess.ts';

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-kill-'));
after(() => fs.rmSync(dataDir, { recursive: true, force: true }));

test(
  'no answered save is lost when the server is killed during a burst',
  { timeout: 60000 },
  async () => {
    // The account is written directly, before any server runs, and the database is closed so that
    // the server process opens the file on its own.
    const db = await openDatabase(path.join(dataDir, 'plantaria.db'));
    const species = await speciesIds(db);
    await addAccount(db, { identifier: 'rafaga@ejemplo.pr', devices: [{ uuid: 'tel-1' }] });
    await db.close();
    const headers = {
      authorization: authHeader('rafaga@ejemplo.pr', 'tel-1'),
      'content-type': 'application/json',
    };

    const port = await freePort();
    const base = `http://127.0.0.1:${port}/rest`;
    const server = await startServer(port, dataDir);
    // Id to name of each save whose answer arrived in full. A save cut off by the kill is left
    // out, since its client was never told that it succeeded.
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
        // Several workers can see the count at 150 or above. There is no await between the check
        // and setting `killed`, so just one of them sends the signal.
        if (answered.size >= 150 && !killed) {
          killed = true;
          server.kill('SIGKILL');
        }
      }
    };
    // Listening starts before the burst, because the exit can happen while the workers are still
    // finishing and a later listener would wait forever.
    const exited = once(server, 'exit');
    await Promise.all(Array.from({ length: 8 }, (_, w) => worker(w)));
    await exited;
    // Guards against a hollow pass: workers that all stopped early would leave little to compare.
    assert.ok(answered.size >= 150, `only ${answered.size} saves answered`);

    const restarted = await startServer(port, dataDir);
    try {
      const list = (await (await fetch(`${base}/siembra`, { headers })).json()) as {
        id: number;
        name: string;
      }[];
      const stored = new Map(list.map((p) => [p.id, p.name]));
      // Checks one direction only. A stored save that was never answered is acceptable, an
      // answered one that is absent or has another name is not.
      const missing = [...answered].filter(([id, name]) => stored.get(id) !== name);
      assert.deepEqual(missing, [], 'answered saves missing after the restart');
      const one = [...answered.keys()][0];
      const read = await fetch(`${base}/siembra/${one}`, { headers });
      assert.equal(read.status, 200);
      // Reads one planting in full, to see that its two species rows survived along with the
      // planting itself.
      assert.equal(((await read.json()) as { species: unknown[] }).species.length, 2);
    } finally {
      // In the `finally`, so the second server is stopped even when a comparison fails.
      assert.equal(await stopServer(restarted), 0, 'a clean stop on SIGTERM');
    }
  },
);
