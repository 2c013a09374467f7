// A backup taken with pg_dump and restored into a new database serves what the original served,
// and goes on from where it was (the same next ids, the same kept totals).
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { databaseName, dropDatabase, ensureDatabase, testServerUrl } from './database.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
import {
  as,
  createPlanting,
  lookUp,
  person,
  type Person,
  plantingBody,
  speciesIds,
} from './plantingFixtures.ts';

/**
 * A string here skips the whole suite and is shown as the reason; false lets it run. The non-null
 * assertions on testServerUrl below rest on this.
 */
const skip = testServerUrl ? false : 'runs on PostgreSQL only (PLANTARIA_TEST_DATABASE_URL)';
/**
 * PG_BIN names the folder of the PostgreSQL client programs. pg_dump refuses a server of a newer
 * major version than its own, so the folder has to suit the test server.
 */
const bin = (name: string) => path.join(process.env.PG_BIN ?? '/usr/lib/postgresql/15/bin', name);

describe('a pg_dump backup restored into a new database', { skip }, () => {
  let original: TestApp;
  let restored: TestApp;
  let ana: Person;
  let planting: number;
  // One folder has three uses: it holds the dump, it is the restored app's data folder, and its
  // unique name gives the new database its name through databaseName.
  const restoredDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plantaria-restored-'));

  before(async () => {
    original = await makeTestApp();
    const species = await speciesIds(original.db);
    ana = await person(original.db, 'Ana');
    const beto = await person(original.db, 'Beto');
    await lookUp(original.app, ana, beto);
    planting = (
      await createPlanting(
        original.app,
        ana,
        plantingBody(species, { participantIds: [beto.id], hashTag: '#respaldo' }),
      )
    ).id;
    await createPlanting(original.app, beto, plantingBody(species, { name: 'Otra' }));

    const dump = path.join(restoredDir, 'plantaria.dump');
    const source = new URL(testServerUrl!);
    // Same server and credentials as the test URL, with only the database swapped for the one
    // named after the original app's data folder.
    source.pathname = `/${databaseName(original.dataDir)}`;
    // execFileSync throws on a non-zero exit, so a failed dump stops the hook here. The custom
    // format is what pg_restore reads; it does not take a plain SQL script.
    execFileSync(bin('pg_dump'), ['--format=custom', `--file=${dump}`, `--dbname=${source}`]);
    const target = await ensureDatabase(testServerUrl!, databaseName(restoredDir));
    execFileSync(bin('pg_restore'), ['--no-owner', `--dbname=${target}`, dump]);
    restored = await makeTestApp({ dataDir: restoredDir, databaseUrl: target });
  });

  after(async () => {
    // The optional calls cover a before hook that failed halfway. Both apps close before the drop,
    // since PostgreSQL refuses a plain DROP DATABASE while sessions are connected.
    await original?.close();
    await restored?.close();
    await dropDatabase(testServerUrl!, databaseName(restoredDir));
  });

  test('answers as the original did, and saves on from where it was', async () => {
    const reads = [
      `/rest/siembra/${planting}`,
      '/rest/siembra',
      '/rest/estadisticas/totales',
      '/rest/estadisticasusuario/totales',
      '/rest/user/profile',
      '/rest/especies',
      '/rest/charts/temporales',
      '/rest/charts/mapa',
    ];
    for (const url of reads) {
      // Ana was created in the original database alone, so the restored app can know her only
      // through the backup.
      const [was, is] = await Promise.all([original, restored].map((t) => as(t.app, ana)({ url })));
      assert.equal(is.statusCode, was.statusCode, url);
      assert.deepEqual(is.json(), was.json(), url);
    }
    // Species ids read from the original go to both apps, which works only if the restore kept
    // them. The body comparison below covers the new planting's id too, so a sequence left at its
    // start would show.
    const next = plantingBody(await speciesIds(original.db));
    const [was, is] = await Promise.all(
      [original, restored].map((t) =>
        as(t.app, ana)({ method: 'POST', url: '/rest/siembra', payload: next }),
      ),
    );
    assert.equal(is.statusCode, 200, is.body);
    assert.deepEqual(is.json(), was.json(), 'the next save');
  });
});
