import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { PlantingSummary } from '@plantaria/contract';
import { KeptLists } from '../src/plantings/read.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
import {
  createPlanting,
  daysFromNow,
  type Person,
  person,
  plantingBody,
  speciesIds,
} from './plantingFixtures.ts';

const DAY = 24 * 60 * 60 * 1000;

describe('kept planting lists', () => {
  let t: TestApp;
  let ana: Person;
  before(async () => {
    t = await makeTestApp();
    ana = person(t.db, 'Ana');
    const species = speciesIds(t.db);
    // The three-month cleaning comes due (30 days ahead) in about 11 days; the planned one is in 5.
    await createPlanting(
      t.app,
      ana,
      plantingBody(species, { name: 'Hecha', date: daysFromNow(-50) }),
    );
    await createPlanting(
      t.app,
      ana,
      plantingBody(species, { name: 'Planeada', date: daysFromNow(5) }),
    );
  });
  after(() => t.close());

  const list = (lists: KeptLists, futureOnly: boolean, at: number) =>
    JSON.parse(
      lists
        .answer({ kind: 'person', accountId: ana.id, futureOnly }, 'http://x', new Date(at))
        .toString(),
    ) as PlantingSummary[];

  test('follow time without any write: activities coming due, planned plantings passing', () => {
    const lists = new KeptLists(t.db);
    const now = Date.now();
    const done = (at: number) => list(lists, false, at).find((p) => p.name === 'Hecha')!;
    assert.equal(done(now).pendingEvents, 0);
    assert.equal(done(now + DAY).pendingEvents, 0);
    assert.equal(done(now + 15 * DAY).pendingEvents, 1);
    assert.deepEqual(
      list(lists, true, now).map((p) => p.name),
      ['Planeada'],
    );
    assert.deepEqual(
      list(lists, true, now + 6 * DAY).map((p) => p.name),
      [],
    );
  });

  test('follow every write, whoever makes it', async () => {
    const lists = new KeptLists(t.db);
    const before = list(lists, false, Date.now());
    t.db.prepare(`UPDATE plantings SET name = 'Otra' WHERE name = 'Hecha'`).run();
    const after = list(lists, false, Date.now());
    assert.notDeepEqual(after, before);
    assert.ok(after.some((p) => p.name === 'Otra'));
  });
});
