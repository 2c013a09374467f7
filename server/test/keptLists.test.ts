/*
 * Checks that lists answered by one KeptLists stay right as the clock passed to them moves on and
 * as rows change underneath them. Two plantings made once, one 50 days past and one 5 days ahead,
 * serve both tests, while each test builds its own KeptLists over the same database. The second
 * test renames the planting that the first finds by name, so the order of the tests matters.
 */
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
    ana = await person(t.db, 'Ana');
    const species = await speciesIds(t.db);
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

  // The moment is an argument, so a test can move weeks ahead without waiting and without a write.
  const list = async (lists: KeptLists, futureOnly: boolean, at: number) =>
    JSON.parse(
      (
        await lists.answer(
          { kind: 'person', accountId: ana.id, futureOnly },
          'http://x',
          new Date(at),
        )
      ).toString(),
    ) as PlantingSummary[];

  test('follow time without any write: activities coming due, planned plantings passing', async () => {
    const lists = new KeptLists(t.db);
    const now = Date.now();
    const done = async (at: number) =>
      (await list(lists, false, at)).find((p) => p.name === 'Hecha')!;
    assert.equal((await done(now)).pendingEvents, 0);
    assert.equal((await done(now + DAY)).pendingEvents, 0);
    // Day 1 falls before the cleaning comes due and day 15 after it, so the count has to turn from
    // 0 to 1 within one KeptLists, with nothing saved in between.
    assert.equal((await done(now + 15 * DAY)).pendingEvents, 1);
    assert.deepEqual(
      (await list(lists, true, now)).map((p) => p.name),
      ['Planeada'],
    );
    assert.deepEqual(
      (await list(lists, true, now + 6 * DAY)).map((p) => p.name),
      [],
    );
  });

  test('follow every write, whoever makes it', async () => {
    const lists = new KeptLists(t.db);
    const before = await list(lists, false, Date.now());
    // Runs straight on the table, past the app's routes and without a word to `lists`, so the
    // answer given just before must not be handed out again.
    await t.db.prepare(`UPDATE plantings SET name = 'Otra' WHERE name = 'Hecha'`).run();
    const after = await list(lists, false, Date.now());
    assert.notDeepEqual(after, before);
    assert.ok(after.some((p) => p.name === 'Otra'));
  });
});
