/*
 * Tests the care schedule of plantings and the activities recorded against them, mostly through
 * the planting routes of a test app. Posting a planting with trees writes its scheduled
 * activities, the planting's evento address reads back the log, and a PUT either closes a
 * scheduled activity or records a new one. In the main suite one planting serves the tests in
 * order: the first expects a log with a single due entry, the second closes that entry, and later
 * ones add to the same log. Running them in another order would break the early ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type {
  Planting,
  PlantingEvent,
  PlantingSummary,
  UpcomingActivity,
} from '@plantaria/contract';
import { addMonths, CARE_SCHEDULE } from '../src/plantings/schedule.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
import {
  as,
  daysFromNow,
  person,
  type Person,
  plantingBody,
  speciesIds,
} from './plantingFixtures.ts';

describe('care schedule', () => {
  test('adds calendar months, keeping to the last day of a shorter month', () => {
    // The day is kept where the target month has it and otherwise cut to that month's last day.
    // January 31 plus one month gives February 28 in 2026, and November 30, 2027 plus three months
    // gives February 29, since 2028 is a leap year. The time of day stays as it was.
    for (const [from, months, expected] of [
      ['2026-01-15T12:00:00.000Z', 3, '2026-04-15T12:00:00.000Z'],
      ['2026-01-31T04:00:00.000Z', 1, '2026-02-28T04:00:00.000Z'],
      ['2027-11-30T00:00:00.000Z', 3, '2028-02-29T00:00:00.000Z'],
      ['2026-10-31T00:00:00.000Z', 12, '2027-10-31T00:00:00.000Z'],
    ] as const) {
      assert.equal(
        addMonths(new Date(from), months).toISOString(),
        expected,
        `${from} + ${months}`,
      );
    }
  });

  test('cleans every three months for two years, prunes at a year, observes twice a year', () => {
    // Filtering keeps the schedule's own order, so the lists below also require the months of each
    // kind to rise.
    const of = (type: string) => CARE_SCHEDULE.filter((a) => a.type === type).map((a) => a.months);
    assert.deepEqual(of('LIMPIEZA'), [3, 6, 9, 12, 15, 18, 21, 24]);
    assert.deepEqual(of('PODA'), [12]);
    assert.deepEqual(of('CIUDADANO_CIENTIFICO'), [6, 12, 18, 24]);
  });
});

describe('care activities', () => {
  let t: TestApp;
  let species: number[];
  let owner: Person;
  let stranger: Person;
  let planting: Planting;

  // Sets up what the whole suite shares. The stranger takes no part in the planting and serves the
  // 403 checks.
  before(async () => {
    t = await makeTestApp();
    species = await speciesIds(t.db);
    owner = await person(t.db, 'Dueño');
    stranger = await person(t.db, 'Extraña');
    // Planted 100 days ago: the three-month cleaning is past due, the six-month ones lie ahead.
    const res = await as(
      t.app,
      owner,
    )({
      method: 'POST',
      url: '/rest/siembra',
      payload: plantingBody(species, { name: 'Finca', date: daysFromNow(-100) }),
    });
    // Keeps the answer as it was at creation. The tests take ids and quantities from it and read
    // the changing state anew through the routes.
    planting = res.json();
  });
  after(() => t.close());

  const put = (who: Person, body: object) =>
    as(t.app, who)({ method: 'PUT', url: '/rest/siembra/evento', payload: body });
  // Asks the server afresh on each call, so a test sees the effect of the PUT it has just made.
  const log = async () =>
    (
      await as(t.app, owner)({ url: `/rest/siembra/${planting.id}/evento` })
    ).json() as PlantingEvent[];

  test('a new planting gets its schedule; only what falls due shows as due', async () => {
    // Counts in the table, because the route lists only what falls due and would show one row of
    // the schedule here. The pluck call makes the query return the bare number instead of a row
    // object.
    const scheduled = await t.db
      .prepare('SELECT COUNT(*) FROM care_events WHERE planting_id = ? AND scheduled = 1')
      .pluck()
      .get(planting.id);
    assert.equal(scheduled, CARE_SCHEDULE.length);

    const events = await log();
    // Three calendar months are at most 92 days and six are at least 181, so a planting 100 days
    // old has exactly one step behind it on whatever day the test runs.
    assert.equal(events.length, 1);
    const [due] = events;
    assert.equal(due.name, 'Limpieza de los 3 meses');
    assert.equal(due.type, 'LIMPIEZA');
    assert.equal(due.isRequired, true);
    assert.equal(due.isPastDue, true);
    assert.ok(Date.parse(due.dueDate!) < Date.now());

    const rows = (await as(t.app, owner)({ url: '/rest/siembra' })).json() as PlantingSummary[];
    assert.equal(rows.find((p) => p.id === planting.id)!.pendingEvents, 1);
    const read = (
      await as(t.app, owner)({ url: `/rest/siembra/${planting.id}` })
    ).json() as Planting;
    // The one due activity counts for both species entries, while the summary row above counts it
    // once for the planting.
    assert.deepEqual(
      read.species.map((s) => s.pendingEvents),
      [1, 1],
    );

    const upcoming = (
      await as(t.app, owner)({ url: '/rest/siembra/evento' })
    ).json() as UpcomingActivity[];
    // This list carries the planting's name, Finca, where the log carries the activity's own name.
    assert.deepEqual(
      upcoming.map((a) => [a.id, a.name, a.type]),
      [[due.id, 'Finca', 'LIMPIEZA']],
    );
  });

  test('completing a due activity closes it, once', async () => {
    // Relies on the due cleaning being the only entry so far, so the first one is the right one.
    const [due] = await log();
    // The eventId marks this as carrying out a scheduled activity. The later tests leave it out,
    // and their PUT adds an entry of its own.
    const body = {
      plantingId: planting.id,
      treeSpecieId: null,
      eventId: due.id,
      type: 'LIMPIEZA',
      eventDate: new Date().toISOString(),
      partial: false,
    };
    const res = await put(owner, body);
    assert.equal(res.statusCode, 200, res.body);

    // Found under the same id, so the scheduled entry itself was closed and not replaced by a new
    // one. It also keeps the name the schedule gave it.
    const done = (await log()).find((e) => e.id === due.id)!;
    assert.equal(done.isRequired, false);
    assert.equal(done.isPastDue, false);
    assert.ok(done.eventDate);
    assert.equal(done.name, 'Limpieza de los 3 meses');
    const rows = (await as(t.app, owner)({ url: '/rest/siembra' })).json() as PlantingSummary[];
    assert.equal(rows.find((p) => p.id === planting.id)!.pendingEvents, 0);

    // The identical body is refused the second time, so a repeated request cannot record the same
    // work twice.
    assert.equal((await put(owner, body)).statusCode, 409, 'already carried out');
    // The second planting has a due activity of its own. Both plantings belong to the same owner,
    // so the 404 below comes from the mismatch of planting and activity and not from missing
    // rights.
    const other = (
      await as(
        t.app,
        owner,
      )({
        method: 'POST',
        url: '/rest/siembra',
        payload: plantingBody(species, { date: daysFromNow(-100) }),
      })
    ).json() as Planting;
    const [otherDue] = (await as(t.app, owner)({ url: `/rest/siembra/${other.id}/evento` })).json();
    const crossed = await put(owner, { ...body, eventId: otherDue.id });
    assert.equal(crossed.statusCode, 404, 'an activity of another planting');
  });

  test('a loss is read back as lossCount and cannot exceed the trees planted', async () => {
    const entry = planting.species.find((s) => s.specie.id === species[0])!;
    const loss = {
      plantingId: planting.id,
      treeSpecieId: entry.id, // the entry's key, as the planting view sends a preselected one
      type: 'PERDIDA',
      eventDate: new Date().toISOString(),
      partial: true,
      lostCount: 3,
      treesAffectedCount: 3,
    };
    assert.equal((await put(owner, loss)).statusCode, 200);
    const recorded = (await log()).find((e) => e.type === 'PERDIDA')!;
    assert.equal(recorded.lossCount, 3);
    // The count is sent as lostCount but read as lossCount, and the sent name must not appear in
    // the answer.
    assert.equal('lostCount' in recorded, false);
    assert.equal(
      recorded.treeSpecieId,
      species[0],
      'stored as the species, as the log looks it up',
    );
    assert.equal(recorded.name, 'Pérdida');
    assert.equal(recorded.isRequired, false);

    // One more than the trees of that entry, which is too many whatever losses are already on
    // record.
    const tooMany = await put(owner, { ...loss, lostCount: entry.quantity + 1 });
    assert.equal(tooMany.statusCode, 400);
    // An id that is neither an entry of this planting nor one of its species makes the request
    // invalid, hence 400. An unknown planting gives 404 instead, as a later test shows.
    const foreign = await put(owner, { ...loss, treeSpecieId: 987654 });
    assert.equal(foreign.statusCode, 400);
  });

  test('an observation keeps unanswered questions as null', async () => {
    // Mixes an answered question with unanswered ones and an empty comment. Null must come back as
    // null and not as false, since no answer differs from a no, and the empty text must not turn
    // into null.
    const res = await put(owner, {
      plantingId: planting.id,
      treeSpecieId: species[1],
      type: 'CIUDADANO_CIENTIFICO',
      eventDate: new Date().toISOString(),
      partial: true,
      height: 4,
      dbh: 1,
      hasFlowers: null,
      hasFruit: true,
      hasPests: null,
      comments: '',
    });
    assert.equal(res.statusCode, 200, res.body);
    // Scheduled observations have the same type, so entries that are still required are left out
    // to find the one just recorded.
    const seen = (await log()).find((e) => e.type === 'CIUDADANO_CIENTIFICO' && !e.isRequired)!;
    assert.deepEqual(
      [seen.height, seen.dbh, seen.hasFlowers, seen.hasFruit, seen.hasPests, seen.comments],
      [4, 1, null, true, null, ''],
    );
  });

  test('refuses bad activities and people outside the planting', async () => {
    const base = {
      plantingId: planting.id,
      treeSpecieId: null,
      type: 'PODA',
      eventDate: new Date().toISOString(),
      partial: true,
    };
    // Each change is laid over the base body and replaces only the fields it names. The height of
    // 101 and the comment of 201 characters sit one step past what is accepted, so a limit that
    // slips by one is noticed.
    for (const [label, change] of [
      ['unknown kind', { type: 'RIEGO' }],
      ['bad date', { eventDate: '31/12/2025' }],
      ['height over 100', { type: 'CIUDADANO_CIENTIFICO', height: 101 }],
      ['long comments', { comments: 'x'.repeat(201) }],
      ['negative count', { treesAffectedCount: -1 }],
    ] as const) {
      const res = await put(owner, { ...base, ...change });
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
    }
    // The planting exists but the stranger is not part of it, so both writing and reading give
    // 403. The owner asking for a planting that does not exist gets 404.
    assert.equal((await put(stranger, base)).statusCode, 403);
    assert.equal(
      (await as(t.app, stranger)({ url: `/rest/siembra/${planting.id}/evento` })).statusCode,
      403,
    );
    assert.equal((await put(owner, { ...base, plantingId: 987654 })).statusCode, 404);
  });

  test('the open schedule follows a change of the planting date', async () => {
    const res = await as(
      t.app,
      owner,
    )({
      method: 'POST',
      url: '/rest/siembra',
      payload: plantingBody(species, { date: daysFromNow(30), species: [] }),
    });
    const planned = res.json() as Planting;
    // Counts open and closed activities alike, whether due or not, straight from the table.
    const count = async () =>
      await t.db
        .prepare('SELECT COUNT(*) FROM care_events WHERE planting_id = ?')
        .pluck()
        .get(planned.id);
    assert.equal(await count(), 0, 'no trees, no schedule');

    const date = '2025-01-10T12:00:00.000Z';
    // Posting with an id changes that planting instead of creating one. This request brings the
    // first trees and a past date together, so the schedule is created now and counted from the
    // new date: January 10 plus three months is April 10.
    const changed = await as(
      t.app,
      owner,
    )({
      method: 'POST',
      url: '/rest/siembra',
      payload: plantingBody(species, { id: planned.id, date }),
    });
    assert.equal(changed.statusCode, 200, changed.body);
    assert.equal(await count(), CARE_SCHEDULE.length, 'made once trees are recorded');
    const dueDates = async () =>
      await t.db
        .prepare('SELECT due_date FROM care_events WHERE planting_id = ? AND schedule_months = 3')
        .pluck()
        .all(planned.id);
    assert.deepEqual(await dueDates(), ['2025-04-10T12:00:00.000Z']);

    await as(
      t.app,
      owner,
    )({
      method: 'POST',
      url: '/rest/siembra',
      payload: plantingBody(species, { id: planned.id, date: '2025-02-01T12:00:00.000Z' }),
    });
    // The single three-month step has moved to February 1 plus three months. With the unchanged
    // count below, this shows that the steps were shifted and no second schedule was added beside
    // the first.
    assert.deepEqual(await dueDates(), ['2025-05-01T12:00:00.000Z']);
    assert.equal(await count(), CARE_SCHEDULE.length);
  });
});

describe('the species an activity names', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  test('the key of a species entry and the id of its species name the same trees', async () => {
    // The first planting of a fresh server, its species in reverse order: with keys counted from
    // 1, the first entry's key would be the id of the other species.
    const species = (await speciesIds(t.db)).slice(0, 2).reverse();
    const owner = await person(t.db, 'Dueña');
    const planting = (
      await as(
        t.app,
        owner,
      )({
        method: 'POST',
        url: '/rest/siembra',
        payload: plantingBody(species, {
          species: [
            { id: species[0], quantity: 2, height: 0, locations: [] },
            { id: species[1], quantity: 9, height: 0, locations: [] },
          ],
        }),
      })
    ).json() as Planting;
    // Holds the ids of the whole catalogue, not just the two planted, because an entry key equal
    // to any species id would be ambiguous.
    const catalogue = new Set(
      (await t.db.prepare('SELECT id FROM species').pluck().all()) as number[],
    );

    for (const entry of planting.species) {
      assert.equal(catalogue.has(entry.id), false, `key ${entry.id} is also a species id`);
      // Records the same work twice for each entry, once by the entry's key and once by the
      // species id. That makes four activities for the two entries.
      for (const given of [entry.id, entry.specie.id]) {
        const res = await as(
          t.app,
          owner,
        )({
          method: 'PUT',
          url: '/rest/siembra/evento',
          payload: {
            plantingId: planting.id,
            treeSpecieId: given,
            type: 'LIMPIEZA',
            eventDate: new Date().toISOString(),
            partial: false,
            lostCount: 0,
            treesAffectedCount: entry.quantity,
          },
        });
        assert.equal(res.statusCode, 200, res.body);
      }
    }
    // Leaves out scheduled activities that are still open, so that only the four recorded above
    // remain.
    const done = (
      (
        await as(t.app, owner)({ url: `/rest/siembra/${planting.id}/evento` })
      ).json() as PlantingEvent[]
    ).filter((e) => !e.isRequired);
    // Whichever id was sent, the log must name the species. The quantities 2 and 9 differ, so
    // sorting by them groups the entries by species and makes the order of the log irrelevant. A
    // key resolved to the wrong species would pair 2 or 9 with the other id.
    assert.deepEqual(
      done.map((e) => [e.treeSpecieId, e.treesAffectedCount]).sort((a, b) => a[1]! - b[1]!),
      [
        [species[0], 2],
        [species[0], 2],
        [species[1], 9],
        [species[1], 9],
      ],
    );
  });
});
