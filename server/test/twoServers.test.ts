// Two server processes in front of one PostgreSQL database answer alike: what one saves or counts
// the other reads, and a server killed in the middle of a burst loses no save it answered.
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import type { Db } from '../src/db/index.ts';
import { openPostgres } from '../src/db/index.ts';
import { INVITATIONS_PER_HOUR } from '../src/invitations.ts';
import { readSettings, serverRoot, SettingsError } from '../src/settings.ts';
import { databaseName, dropDatabase, ensureDatabase, testServerUrl } from './database.ts';
import { form, JPEG, person, type Person, plantingBody, speciesIds } from './plantingFixtures.ts';
import { freePort, startServer, stopServer } from './serverProcess.ts';

/**
 * A text given as `skip` is shown as the reason. It applies to the suite below, while the settings
 * test next to it needs no database and runs everywhere.
 */
const skip = testServerUrl ? false : 'runs on PostgreSQL only (PLANTARIA_TEST_DATABASE_URL)';

test('several server processes on one port need PostgreSQL', () => {
  // No database address is given here, which is what makes two workers an invalid setting.
  assert.throws(() => readSettings({ PLANTARIA_WORKERS: '2' }), SettingsError);
});

interface Server {
  base: string;
  child: ChildProcess;
}

describe('two servers on one database', { skip }, () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-two-'));
  const name = databaseName(root);
  let url: string;
  let db: Db;
  let species: number[];
  let ana: Person;
  let one: Server;
  let other: Server;

  // Each server gets its own data folder, while the database and the photo folder are common to
  // both. `env` is spread last, here and in `startServer`, so a test can add or override a
  // setting.
  const start = async (folder: string, env: Record<string, string> = {}): Promise<Server> => {
    const port = await freePort();
    const dataDir = path.join(root, folder);
    const child = await startServer(port, dataDir, {
      PLANTARIA_DATABASE_URL: url,
      PLANTARIA_PHOTOS_DIR: path.join(root, 'photos'),
      ...env,
    });
    return { base: `http://127.0.0.1:${port}/rest`, child };
  };
  // Sends a GET without a body and a POST with one, and leaves out the authorization when `who` is
  // null. It reads every answer as JSON, so pictures have to be fetched directly. A broken
  // connection rejects instead of giving a status, which the writers of the last test depend on.
  const call = async (server: Server, who: Person | null, route: string, body?: unknown) => {
    const res = await fetch(`${server.base}${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...(who ? { authorization: who.auth } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };

  before(async () => {
    url = await ensureDatabase(testServerUrl!, name);
    db = await openPostgres(url);
    species = await speciesIds(db);
    ana = await person(db, 'Ana');
    // Both servers start at the same moment on the one database, so their start-up work overlaps
    // as well.
    [one, other] = await Promise.all([start('one'), start('other')]);
  });

  after(async () => {
    // The entries may be undefined if `before` failed early. A process ended by a signal keeps
    // `exitCode` at null and has only `signalCode` set; without that second check `stopServer`
    // would wait for an exit event that has already passed.
    const running = [one, other].filter(
      (s) => s && s.child.exitCode === null && !s.child.signalCode,
    );
    await Promise.all(running.map((s) => stopServer(s.child)));
    // The connections are closed first, since PostgreSQL does not drop a database that still has
    // sessions unless forced to.
    await db?.close();
    await dropDatabase(testServerUrl!, name);
    fs.rmSync(root, { recursive: true, force: true });
  });

  test('a planting saved through one is read, and counted, through the other', async () => {
    // Besides giving the figure to compare with, this makes the other server work out its totals
    // before the save. The planting then adds 12 + 5 = 17 trees.
    const before = await call(other, null, '/estadisticas/totales');
    const saved = await call(one, ana, '/siembra', plantingBody(species, { name: 'Vista doble' }));
    assert.equal(saved.status, 200);
    const read = await call(other, ana, `/siembra/${saved.body.id as number}`);
    assert.equal(read.status, 200);
    assert.equal(read.body.name, 'Vista doble');
    // The other kept its totals under a snapshot that the save's commit has moved: the very next
    // answer counts it.
    const totals = await call(other, null, '/estadisticas/totales');
    assert.equal(
      totals.body.abundancia_count,
      (before.body.abundancia_count as number) + 17,
      'the other server still answers the totals from before the save',
    );
  });

  test('a photo sent to one is served by the other, from the shared folder', async () => {
    const saved = await call(one, ana, '/siembra', plantingBody(species));
    const id = saved.body.id as number;
    const upload = form(JPEG);
    const sent = await fetch(`${one.base}/siembra/${id}/image`, {
      method: 'POST',
      headers: { authorization: ana.auth, ...upload.headers },
      body: upload.payload,
    });
    assert.equal(sent.status, 200);
    const read = await call(other, ana, `/siembra/${id}`);
    const [photo] = read.body.photos as { url: string }[];
    // Only the path of the photo's address is kept and put behind the other server's origin, so
    // the request cannot end up at the server that took the upload.
    const served = await fetch(
      `${other.base.replace(/\/rest$/, '')}${new URL(photo.url).pathname}`,
    );
    assert.equal(served.status, 200);
    assert.deepEqual(Buffer.from(await served.arrayBuffer()), JPEG);
  });

  test('the invitation limit counts what was sent through both', async () => {
    const sender = await person(db, 'Remitente');
    // Makes consecutive numbers: phones(7, 2) gives 787-300-0007 and 787-300-0008.
    const phones = (from: number, count: number) =>
      Array.from({ length: count }, (_, i) => `787-300-${String(from + i).padStart(4, '0')}`);
    // The two halves do not overlap, so together they use up the limit exactly without repeating a
    // recipient. This needs an even limit, and at most 100 for the single number tried afterwards
    // to be a new one.
    const half = INVITATIONS_PER_HOUR / 2;
    for (const [server, from] of [
      [one, 0],
      [other, half],
    ] as const) {
      const res = await call(
        server,
        sender,
        '/siembra',
        plantingBody(species, { invitationEmails: phones(from, half) }),
      );
      assert.equal(res.status, 200);
    }
    const past = await call(
      one,
      sender,
      '/siembra',
      plantingBody(species, { invitationEmails: phones(100, 1) }),
    );
    assert.equal(past.status, 429);
  });

  test('the invitation limit holds when both are asked at the same moment', async () => {
    // A fresh sender, because the one above has already used up the hour's invitations.
    const sender = await person(db, 'Apurada');
    const phone = (n: number) => `787-400-${String(n).padStart(4, '0')}`;
    const planting = await call(
      one,
      sender,
      '/siembra',
      plantingBody(species, {
        invitationEmails: Array.from({ length: INVITATIONS_PER_HOUR - 1 }, (_, i) => phone(i)),
      }),
    );
    assert.equal(planting.status, 200);
    // One invitation is left this hour, asked for through both servers at once.
    const answers = await Promise.all(
      [one, other].map((server, i) =>
        call(server, sender, '/user/invite', {
          recipient: phone(100 + i),
          inviteType: 'SIEMBRA',
          inviteTypeId: planting.body.id,
        }),
      ),
    );
    // Either server may win, so the statuses are sorted. What matters is that exactly one of the
    // two gets the last invitation.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 429]);
  });

  test("a species changed through one is in the other's species answer", async () => {
    const answer = async () =>
      (await call(other, null, '/especies')).body as unknown as {
        id: number;
        description: string;
      }[];
    // Asking before the change also means that the other server has already given its old species
    // answer once.
    const first = (await answer())[0];
    // The first server restarts on changed content, as an editor's change is deployed.
    const content = path.join(root, 'content');
    // The edit is made on a copy in the temporary folder, so the content in the source tree stays
    // as it is.
    fs.cpSync(path.join(serverRoot, 'content'), content, { recursive: true });
    const file = path.join(content, 'especies.json');
    const entries = JSON.parse(fs.readFileSync(file, 'utf8')) as {
      id: number;
      description: string;
    }[];
    entries.find((e) => e.id === first.id)!.description = 'Descripción editada en otro servidor.';
    fs.writeFileSync(file, JSON.stringify(entries));
    await stopServer(one.child);
    // The new process listens on a new port. Assigning it to `one` lets the later tests and the
    // clean-up reach the running server, not the stopped one. The other server is not restarted,
    // so it has to learn of the change through the database.
    one = await start('one', { PLANTARIA_CONTENT_DIR: content });
    const changed = (await answer()).find((s) => s.id === first.id)!;
    assert.equal(changed.description, 'Descripción editada en otro servidor.');
  });

  test('a server whose database connections are cut answers again from the next request', async () => {
    // Each holds at least one pooled connection after an answer.
    for (const server of [one, other]) await call(server, ana, '/estadisticasusuario/totales');
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    try {
      // Ends every session on this database except the one running the query. That includes idle
      // connections the test's own `db` may hold.
      const cut = await admin.query(
        `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
          WHERE datname = current_database() AND pid <> pg_backend_pid()`,
      );
      assert.ok(cut.rowCount! >= 2, 'both servers had their connections');
    } finally {
      await admin.end();
    }
    // Gives the servers a moment to notice the closed sockets. After it, the first request to each
    // must succeed, with no second try.
    await new Promise((resolve) => setTimeout(resolve, 300));
    for (const server of [one, other]) {
      const res = await call(server, ana, '/estadisticasusuario/totales');
      assert.equal(res.status, 200, JSON.stringify(res.body));
    }
  });

  test('PLANTARIA_WORKERS runs several servers on one port, all stopped by SIGTERM', async () => {
    const several = await start('several', { PLANTARIA_WORKERS: '3' });
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => call(several, ana, '/estadisticasusuario/totales')),
    );
    assert.ok(answers.every((a) => a.status === 200));
    // The code is 0 only if the process handled SIGTERM and ended by itself; one that the signal
    // had ended would give null.
    assert.equal(await stopServer(several.child), 0);
  });

  test(
    'a server killed while 30 writers save through both loses no answered save',
    { timeout: 120000 },
    async () => {
      // Holds only the saves that got a 200, by id. A save cut off by the kill may or may not be
      // stored, and either is acceptable because nobody was told that it succeeded.
      const answered = new Map<number, string>();
      let killed = false;
      // The listener is set up before the kill, since an exit that happens with nobody listening
      // could not be awaited later. `one` stays dead afterwards, so this test has to come last.
      const exited = once(one.child, 'exit');
      const writer = async (w: number) => {
        // Even writers use the server that will be killed and go on until it dies; odd ones make
        // 40 saves each on the survivor. Those 15 * 40 = 600 saves continue across the kill.
        const server = w % 2 === 0 ? one : other;
        for (let i = 0; i < (server === one ? Infinity : 40); i++) {
          if (server === one && killed) return;
          const planting = `Ráfaga ${w}-${i}`;
          try {
            const res = await call(
              server,
              ana,
              '/siembra',
              plantingBody(species, { name: planting }),
            );
            if (res.status === 200) answered.set(res.body.id as number, planting);
          } catch {
            return; // the connection died with the server
          }
          // The flag is set in the same turn as the check, with no `await` between them, so of all
          // the writers only one sends the kill.
          if (answered.size >= 200 && !killed) {
            killed = true;
            one.child.kill('SIGKILL');
          }
        }
      };
      await Promise.all(Array.from({ length: 30 }, (_, w) => writer(w)));
      await exited;
      assert.ok(killed && answered.size >= 200, `only ${answered.size} saves answered`);
      const stored = new Map(
        (
          (await db.prepare('SELECT id, name FROM plantings').all()) as {
            id: number;
            name: string;
          }[]
        ).map((p) => [p.id, p.name]),
      );
      // The name is compared as well as the id, so an id stored with another writer's planting
      // would count as missing too.
      const missing = [...answered].filter(([id, planting]) => stored.get(id) !== planting);
      assert.deepEqual(missing, [], 'answered saves missing');
      // The survivor goes on answering.
      const after = await call(other, ana, `/siembra/${[...answered.keys()][0]}`);
      assert.equal(after.status, 200);
    },
  );
});
