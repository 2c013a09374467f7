/*
 * Runs the content loader and the server against temporary copies of the seeded content folder,
 * each changed by a small edit. The first group expects a `ContentError` that names the file and,
 * where it applies, the entry and field, and one case follows the same kind of fault into a real
 * server process. The second group closes an app and starts another on the same data folder with
 * different content, then compares what plantings and pages show. `contentFolder` builds the
 * copies and records them in `folders`, which is emptied after each test.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Planting, TreeSpecies } from '@plantaria/contract';
import { ContentError, defaultContentDir, loadContent } from '../src/content/load.ts';
import { addPlanting } from './chartFixtures.ts';
import { addAccount, authHeader, makeTestApp, type TestApp } from './helpers.ts';

/**
 * Working directory of the spawned server, because `src/main.ts` is passed to it as a relative
 * path.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folders: string[] = [];

/** A copy of the seeded content folder, changed by `edit` (file name to its parsed body). */
function contentFolder(edit: (files: Record<string, any>) => void = () => {}): string {
  // `mkdtempSync` adds a random suffix, so several copies can exist within one test, as the
  // restart tests need.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-content-'));
  folders.push(dir);
  const files: Record<string, any> = {};
  for (const name of fs.readdirSync(defaultContentDir)) {
    // The files are parsed afresh on each call, so an edit made for one case cannot leak into the
    // next.
    files[name] = JSON.parse(fs.readFileSync(path.join(defaultContentDir, name), 'utf8'));
  }
  edit(files);
  for (const [name, body] of Object.entries(files)) {
    // A string body is written as it stands, which is how a case can produce a file that is not
    // JSON. Anything else is serialised, and a key that `edit` deleted leaves no file at all.
    fs.writeFileSync(path.join(dir, name), typeof body === 'string' ? body : JSON.stringify(body));
  }
  return dir;
}

afterEach(() => {
  // `splice(0)` hands over the recorded folders and empties the list in one step, so no later run
  // tries to remove them again.
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Finds a species by id rather than by position and returns the object held in `files`, so
 * assigning to its fields changes what gets written. An id that is not in the list gives
 * undefined, and the edit then throws.
 */
const species = (files: Record<string, any>, id: number) =>
  files['especies.json'].find((s: { id: number }) => s.id === id);

describe('a faulty content folder', () => {
  // Each case is a name, an edit and the message expected. Entry numbers in messages count from 1
  // while the edits index from 0: changing `f['viveros.json'][1]` must be reported as entry 2. The
  // text in parentheses after it identifies the entry by its name, id or similar.
  const cases: [string, (files: Record<string, any>) => void, RegExp][] = [
    [
      'a coordinate written as text',
      (f) => (f['viveros.json'][1].coords.lat = '18.33'),
      /viveros\.json, entry 2 \("Vivero Forestal de Río Abajo"\), field "coords\.lat"/,
    ],
    [
      'a growth that is not a search option',
      (f) => (species(f, 2).growth = 'Veloz'),
      /especies\.json, entry 2 \(2\), field "growth"/,
    ],
    [
      'a misspelt field',
      (f) => {
        // Adds a key the format does not know and leaves the real fields intact, so the load must
        // fail on the extra key alone.
        species(f, 3).altura = 50;
      },
      /especies\.json, entry 3 \(3\).*altura/,
    ],
    [
      'two species with one id',
      (f) => (species(f, 4).id = 1),
      /especies\.json, entry 4 \(1\), field "id": 1 is already used by entry 1/,
    ],
    [
      'a quiz choice of no question',
      (f) => (f['quiz-choices.json'][0].questionId = '1'),
      /quiz-choices\.json, entry 1 \("La montaña"\), field "questionId": no question has the id "1"/,
    ],
    [
      'points for no result',
      (f) => (f['quiz-choices.json'][4].multipliers[0].resultId = '9'),
      /quiz-choices\.json, entry 5 .*, field "multipliers\.0\.resultId"/,
    ],
    [
      'a picture that is not there',
      (f) => (f['tutoriales.json'][0].img = '/tutoriales/otro.png'),
      /tutoriales\.json, entry 1 \("como-sembrar"\), field "img": no picture/,
    ],
    [
      'a background that is not there',
      (f) => f['background-images.json'].push('/fondos/luna.png'),
      /background-images\.json, entry 5: no picture \/fondos\/luna\.png/,
    ],
    [
      'a file that is not JSON',
      (f) => (f['beneficios.json'] = '[{"title": "Aire",'),
      /beneficios\.json, the whole file: not valid JSON/,
    ],
    ['a missing file', (f) => delete f['equipo.json'], /equipo\.json is missing/],
  ];
  for (const [name, edit, message] of cases) {
    test(name, () => {
      const dir = contentFolder(edit);
      // The validation function has to return true for `assert.throws` to pass. The class is
      // checked as well as the text, so a stray TypeError cannot count as a reported fault.
      assert.throws(
        () => loadContent(dir),
        (e: Error) => {
          assert.ok(e instanceof ContentError);
          assert.match(e.message, message);
          return true;
        },
      );
    });
  }

  test('stops the server process with the fault named', async () => {
    const dir = contentFolder((f) => (species(f, 2).height = 'cuarenta'));
    const data = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-test-'));
    // Recorded with the content folders so the same `afterEach` removes it.
    folders.push(data);
    // The three settings come after the spread of `process.env`, so they win over values already
    // set in the shell. Only stderr is piped, since that is where the fault must be printed.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, PORT: '0', PLANTARIA_DATA_DIR: data, PLANTARIA_CONTENT_DIR: dir },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (chunk) => (stderr += chunk));
    const [code] = await once(child, 'exit');
    // Node itself exits with 1 on an uncaught exception, so 2 shows that the server handled the
    // fault and chose to stop.
    assert.equal(code, 2);
    assert.match(
      stderr,
      /Plantaria server: content file especies\.json, entry 2 \(2\), field "height"/,
    );
  });
});

describe('a content change at the next start', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    // `t` is still undefined when a test failed before its app was made, hence the optional call.
    await t?.close();
    t = undefined;
  });

  async function withPlanting() {
    t = await makeTestApp({ contentDir: contentFolder() });
    const owner = await addAccount(t.db, {
      identifier: 'ana@example.com',
      devices: [{ uuid: 'dev-1' }],
    });
    // Uses species 2 and 3, five and seven trees. The tests below depend on these ids: one edits
    // species 2, the other tries to remove it.
    const planting = await addPlanting(t.db, {
      at: [18.2, -66.5],
      date: '2025-05-01T12:00:00.000Z',
      owner,
      species: [
        [2, 5],
        [3, 7],
      ],
    });
    return { planting, dataDir: t.dataDir };
  }

  const restart = async (dataDir: string, contentDir: string) => {
    // Closes just the app, not the whole `t`, because the next app is opened on the same `dataDir`
    // and must find its data there.
    await t!.app.close();
    t = await makeTestApp({ dataDir, contentDir });
  };

  test('keeps every planting, account and species id while texts, species and quiz change', async () => {
    const { planting, dataDir } = await withPlanting();
    // A species the planting does not use, so leaving it out has to be accepted.
    const unused = 90;
    const changed = contentFolder((f) => {
      species(f, 2).description = 'Texto nuevo de la maga.';
      f['especies.json'] = f['especies.json'].filter((s: { id: number }) => s.id !== unused);
      // Copies species 1 to get a complete, valid entry. The overrides follow the spread,
      // otherwise the copied id 1 would remain and be refused as a duplicate.
      f['especies.json'].push({
        ...species(f, 1),
        id: 500,
        slug: 'otra',
        commonName: 'Árbol nuevo',
        scientificName: 'Arbor nova',
      });
      f['viveros.json'] = f['viveros.json'].slice(0, 1);
      f['donar.json'].campana.title = 'Aporta a la campaña';
    });
    await restart(dataDir, changed);

    const res = await t!.app.inject({
      url: `/rest/siembra/${planting}`,
      headers: { authorization: authHeader('ana@example.com', 'dev-1') },
    });
    assert.equal(res.statusCode, 200, res.body);
    const read = res.json() as Planting;
    // `sort()` without a comparator compares the pairs as text, here "2,5" before "3,7", which
    // makes the check independent of the order in the answer.
    assert.deepEqual(read.species.map((s) => [s.specie.id, s.quantity]).sort(), [
      [2, 5],
      [3, 7],
    ]);
    const all = (await t!.app.inject({ url: '/rest/especies' })).json() as TreeSpecies[];
    const byId = new Map(all.map((s) => [s.id, s]));
    assert.equal(byId.get(2)?.description, 'Texto nuevo de la maga.');
    assert.equal(byId.get(500)?.commonName, 'Árbol nuevo');
    // Not drawn yet: the app shows its placeholder.
    assert.equal(byId.get(500)?.thumbnailImagePath, undefined);
    assert.ok(!byId.has(unused));
    const nurseries = (await t!.app.inject({ url: '/rest/data/viveros' })).json() as unknown[];
    assert.equal(nurseries.length, 1);
    const donation = (await t!.app.inject({ url: '/donar' })).body;
    assert.match(donation, /<h1>Aporta a la campaña<\/h1>/);
    // Río Abajo is the second nursery of the seeded list, which `slice(0, 1)` cut off, so the
    // donation page must follow the nursery file too.
    assert.doesNotMatch(donation, /Río Abajo/);
  });

  test('refuses to drop a species that plantings use, naming it, and changes nothing', async () => {
    const { planting, dataDir } = await withPlanting();
    // Combines a forbidden removal with a harmless text change to species 1, so a start that
    // applied part of the folder before refusing could be noticed.
    const without = contentFolder((f) => {
      f['especies.json'] = f['especies.json'].filter((s: { id: number }) => s.id !== 2);
      species(f, 1).description = 'No debe llegar.';
    });
    await t!.app.close();
    // The failure is expected while the app is being made, so `t` keeps pointing at the closed app
    // until it is replaced below.
    await assert.rejects(makeTestApp({ dataDir, contentDir: without }), (e: Error) => {
      assert.ok(e instanceof ContentError);
      assert.match(
        e.message,
        /especies\.json leaves out species still used by plantings: 2 \(Maga\)/,
      );
      return true;
    });
    t = await makeTestApp({ dataDir, contentDir: contentFolder() });
    // Reads the link rows straight from the database, so the check does not depend on how the API
    // presents a planting.
    const ids = await t.db
      .prepare('SELECT species_id FROM planting_species WHERE planting_id = ? ORDER BY species_id')
      .pluck()
      .all(planting);
    assert.deepEqual(ids, [2, 3]);
    assert.notEqual(
      await t.db.prepare('SELECT description FROM species WHERE id = 1').pluck().get(),
      'No debe llegar.',
    );
  });
});
