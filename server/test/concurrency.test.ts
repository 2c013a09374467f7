// Requests interleave at every await: an open transaction must take in no other request's
// statement, and on PostgreSQL one request waiting in the database must hold up no other.
import assert from 'node:assert/strict';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import type { Planting } from '@plantaria/contract';
import { campaignTotals, personTotals } from '../src/stats/totals.ts';
import { testServerUrl } from './database.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
import { naiveTotals } from './naiveTotals.ts';
import { as, createPlanting, person, plantingBody, speciesIds } from './plantingFixtures.ts';

describe('requests at the same time', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
    await t.db.exec('CREATE TABLE notes (n INTEGER NOT NULL UNIQUE)');
  });
  after(() => t.close());

  test('a statement from outside an open transaction is not rolled back with it', async () => {
    // A promise's executor runs at once, so inside is set before the transaction below can call
    // it.
    let inside!: () => void;
    const opened = new Promise<void>((resolve) => (inside = resolve));
    // Not awaited here: the transaction has to stay open while the test goes on to write from
    // outside it.
    const refused = t.db.transaction(async () => {
      await t.db.prepare('INSERT INTO notes (n) VALUES (1)').run();
      inside();
      // Holds the transaction open long enough for the outside insert to be issued in the middle
      // of it.
      await sleep(20);
      await t.db.prepare('INSERT INTO notes (n) VALUES (2)').run();
      throw new Error('refused');
    });
    await opened;
    // Another request's write while the transaction is open.
    await t.db.prepare('INSERT INTO notes (n) VALUES (3)').run();
    await assert.rejects(refused, /refused/);
    // 1 and 2 go with the rollback and 3 stays. Had the outside insert been taken into the open
    // transaction, the list would be empty.
    assert.deepEqual(await t.db.prepare('SELECT n FROM notes ORDER BY n').pluck().all(), [3]);
  });

  test('saves of two people at once are each kept exactly, and the totals with them', async () => {
    const species = await speciesIds(t.db);
    const [ana, luis] = [await person(t.db, 'Ana'), await person(t.db, 'Luis')];
    // Even numbers are Ana's and odd ones Luis's, with i + 1 trees each, so no two saves hold the
    // same quantity and a mix-up shows. Ana ends with 1 + 3 + ... + 11 = 36 trees and Luis with
    // 42.
    const saves = Array.from({ length: 12 }, (_, i) => {
      const who = i % 2 === 0 ? ana : luis;
      const body = plantingBody(species, {
        name: `Siembra ${i}`,
        species: [{ id: species[i % 3], quantity: i + 1, height: 1, locations: [] }],
      });
      return as(t.app, who)({ method: 'POST', url: '/rest/siembra', payload: body });
    });
    const answers = await Promise.all(saves);
    const kept = answers.filter((res) => res.statusCode === 200).map((res) => res.json<Planting>());
    // On failure the message lists all the answers, including the refused ones filtered out above.
    assert.equal(kept.length, 12, answers.map((res) => res.body).join('\n'));
    for (const planting of kept) {
      // The number in the name leads back to what was sent: "Siembra 7" must belong to Luis and
      // hold 8 trees.
      const i = Number(planting.name.split(' ')[1]);
      const stored = await t.db
        .prepare(
          'SELECT owner_id AS owner, SUM(quantity) AS trees FROM plantings p JOIN planting_species s ON s.planting_id = p.id WHERE p.id = ? GROUP BY owner_id',
        )
        .get(planting.id);
      assert.deepEqual(stored, { owner: (i % 2 === 0 ? ana : luis).id, trees: i + 1 });
    }
    const stored = await t.db.prepare('SELECT COUNT(*) FROM plantings').pluck().get();
    // Counts the whole table, so this test has to run before the next one, which saves a planting
    // of its own.
    assert.equal(stored, 12);
    // One moment is passed to both ways of counting, so they cannot differ because the clock moved
    // between them.
    const now = new Date();
    const plain = await naiveTotals(t.db, now);
    const campaign = await campaignTotals(t.db, now);
    assert.equal(campaign.plantedTrees, plain.plantedTrees);
    assert.equal(campaign.plantings, plain.plantings);
    for (const who of [ana, luis]) {
      const totals = await personTotals(t.db, who.id, now);
      assert.equal(totals.plantedTrees, (await naiveTotals(t.db, now, who.id)).plantedTrees);
    }
  });

  test(
    'a read is answered while another request waits on a row lock',
    { skip: testServerUrl ? false : 'runs on PostgreSQL only' },
    async () => {
      const species = await speciesIds(t.db);
      const owner = await person(t.db, 'Dueña');
      const planting = await createPlanting(t.app, owner, plantingBody(species));
      // Two connections apart from the app's own: one holds the row lock inside a transaction, the
      // other watches for sessions that wait.
      const outside = new pg.Client({ connectionString: t.settings.databaseUrl! });
      const watcher = new pg.Client({ connectionString: t.settings.databaseUrl! });
      await outside.connect();
      await watcher.connect();
      try {
        await outside.query('BEGIN');
        // The lock lasts until this transaction ends. It holds up the save, which changes the same
        // row, while plain reads in PostgreSQL do not wait for row locks.
        await outside.query('SELECT 1 FROM plantings WHERE id = $1 FOR UPDATE', [planting.id]);
        // Set when the save settles, whether it succeeds or fails, so false later means it is
        // still pending.
        let saveDone = false;
        const save = as(
          t.app,
          owner,
        )({
          method: 'POST',
          url: '/rest/siembra',
          payload: { ...plantingBody(species), id: planting.id, name: 'Cambiada' },
        }).finally(() => (saveDone = true));
        // The save is in the database, waiting for the row.
        let waiting = false;
        // Polls up to 100 times, 20 ms apart, so for about two seconds. Without this the reads
        // could be answered before the save reached the lock, and the test would prove nothing.
        for (let i = 0; i < 100 && !waiting; i++) {
          const { rows } = await watcher.query(
            `SELECT count(*)::int AS n FROM pg_stat_activity
              WHERE datname = current_database() AND wait_event_type = 'Lock'`,
          );
          waiting = rows[0].n > 0;
          if (!waiting) await sleep(20);
        }
        assert.ok(waiting, 'the save waits on the row lock');
        const read = await t.app.inject({ url: '/rest/especies' });
        assert.equal(read.statusCode, 200);
        const profile = await as(t.app, owner)({ url: '/rest/siembra' });
        assert.equal(profile.statusCode, 200);
        assert.equal(saveDone, false, 'the reads were answered while the save waited');
        // Must come before awaiting the save, which cannot finish while this transaction holds the
        // row.
        await outside.query('ROLLBACK');
        const saved = await save;
        assert.equal(saved.statusCode, 200, saved.body);
        assert.equal(saved.json<Planting>().name, 'Cambiada');
      } finally {
        // Closing this connection also ends its transaction, so after a failed assertion the save
        // is not left waiting on the lock.
        await outside.end();
        await watcher.end();
      }
    },
  );
});
