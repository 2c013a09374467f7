/*
 * Tests the campaign's and each person's kept totals against naiveTotals, which sums the same rows
 * from scratch. The first test empties one database per run, applies a random sequence of writes
 * to it and compares both answers at two moments. The others build a database up to just before a
 * migration step, store plantings, apply the remaining steps and compare again, then save once
 * more. The helper `close` makes the comparison in both, and every date is an offset from a fixed
 * NOW.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { SqliteDatabase } from '../src/db/database.ts';
import fc from 'fast-check';
import { type Db, listMigrations, migrate, POSTGRES_MIGRATIONS_DIR } from '../src/db/index.ts';
import { connectPostgres } from '../src/db/postgres.ts';
import { campaignTotals, personTotals, type TreeTotals } from '../src/stats/totals.ts';
import { dropDatabase, ensureDatabase, testServerUrl } from './database.ts';
import { addAccount, makeTestApp, type TestApp } from './helpers.ts';
import { naiveTotals } from './naiveTotals.ts';
import { speciesIds } from './plantingFixtures.ts';

const DAY = 24 * 60 * 60 * 1000;
const NOW = new Date('2026-06-15T12:00:00.000Z');
// Plantings in the past and still ahead, so that time passing moves some of them into the totals.
const day = fc.oneof(fc.integer({ min: -900, max: -1 }), fc.integer({ min: 0, max: 60 }));
/**
 * Offsets are whole days from NOW, so -30 gives 2026-05-16 at noon UTC and 0 gives NOW itself. The
 * plain sums take dates up to and including the moment asked for, so offset 0 already counts.
 */
const dayText = (offset: number) => new Date(NOW.getTime() + offset * DAY).toISOString();

// Writes of every kind the kept totals follow, drawn at random over a small campaign.
const write = fc.oneof(
  fc.record({
    kind: fc.constant('plant' as const),
    owner: fc.nat(2),
    day,
    species: fc.uniqueArray(fc.tuple(fc.nat(2), fc.integer({ min: 0, max: 999 })), {
      maxLength: 3,
      // Uniqueness goes by the species index alone: [1, 5] and [1, 9] cannot both be drawn, so a
      // planting gets at most one entry per species.
      selector: ([s]) => s,
    }),
  }),
  fc.record({
    kind: fc.constant('move' as const),
    planting: fc.nat(),
    day,
  }),
  fc.record({
    kind: fc.constant('recount' as const),
    planting: fc.nat(),
    quantity: fc.integer({ min: 0, max: 999 }),
  }),
  fc.record({ kind: fc.constant('swap' as const), planting: fc.nat() }),
  fc.record({
    kind: fc.constant('loss' as const),
    planting: fc.nat(),
    lost: fc.nat(50),
    replanted: fc.nat(50),
    done: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('finish' as const), event: fc.nat() }),
  fc.record({ kind: fc.constant('forget' as const), event: fc.nat() }),
  fc.record({ kind: fc.constant('join' as const), planting: fc.nat(), person: fc.nat(2) }),
  fc.record({ kind: fc.constant('remove' as const), planting: fc.nat() }),
  fc.record({ kind: fc.constant('leave' as const), planting: fc.nat(), person: fc.nat(2) }),
  fc.record({
    kind: fc.constant('handover' as const),
    planting: fc.nat(),
    person: fc.nat(2),
    toParticipant: fc.boolean(),
    day,
  }),
  fc.record({ kind: fc.constant('register' as const) }),
);

describe('kept totals', () => {
  let t: TestApp;
  // Refilled in every run, since the accounts are deleted with the plantings; `species` is read
  // once and holds for all runs.
  let people: number[];
  let species: number[];
  before(async () => {
    t = await makeTestApp();
    species = await speciesIds(t.db);
  });
  after(() => t.close());

  // Picks the four counts by name because the campaign's totals also carry registeredUsers, which
  // the plain sums lack. The counts must match exactly; carbon is taken out of the plain side and
  // compared apart.
  const close = (kept: TreeTotals, naive: TreeTotals, what: string) => {
    const { plantings, plantedTrees, plantedSpecies, lostTrees } = kept;
    assert.deepEqual(
      { plantings, plantedTrees, plantedSpecies, lostTrees },
      (({ carbonLbs: _, ...rest }) => rest)(naive),
      what,
    );
    // Carbon comes from fractional days and is rounded to a whole number, so a tiny difference in
    // floating point can tip it: 10.4999 rounds to 10 and 10.5001 to 11. A difference of one is
    // therefore accepted.
    assert.ok(Math.abs(kept.carbonLbs - naive.carbonLbs) <= 1, `${what}: carbon`);
  };

  test('equal the plain sums after any sequence of writes', async () => {
    // Lives outside the property, so identifiers go on counting from run to run and none is used
    // twice in this test.
    let registered = 0;
    // Answers the id of the row at position n, counted from 0 in id order, or undefined when the
    // table has no such row. Ids keep growing as rows are deleted and added, so a position is the
    // only thing a random number can point at.
    const pick = async (table: string, n: number) =>
      (await t.db
        .prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1 OFFSET ?`)
        .pluck()
        .get(n)) as number | undefined;
    await fc.assert(
      fc.asyncProperty(fc.array(write, { maxLength: 25 }), async (writes) => {
        const db = t.db;
        // The runs share one database. Deleting the rows also has to bring the kept totals back to
        // zero, or what one run left would show up as a difference in the next.
        await db.exec('DELETE FROM plantings; DELETE FROM accounts;');
        people = [];
        for (const i of [0, 1, 2]) {
          people.push(
            await addAccount(db, { identifier: `p${i}.${(registered += 1)}@ejemplo.pr` }),
          );
        }
        for (const w of writes) {
          const count = async (table: string) =>
            (await db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get()) as number;
          // The drawn number is reduced by the plantings present right now: with 3 of them, 7
          // picks position 1. With none, `planting` stays undefined and the writes that need one
          // do nothing.
          const planting =
            'planting' in w && (await count('plantings')) > 0
              ? await pick('plantings', w.planting % (await count('plantings')))
              : undefined;
          const now = NOW.toISOString();
          switch (w.kind) {
            case 'plant': {
              const id = Number(
                (
                  await db
                    .prepare(
                      `INSERT INTO plantings (name, planting_date, latitude, longitude, owner_id, created_at, updated_at)
                   VALUES ('x', ?, 18.4, -66.1, ?, ?, ?)`,
                    )
                    .run(dayText(w.day), people[w.owner], now, now)
                ).lastInsertRowid,
              );
              // The list may be empty and a quantity may be 0. Such a planting still counts as
              // one, but adds no trees, and an entry of 0 adds no species.
              for (const [s, quantity] of w.species) {
                await db
                  .prepare(
                    'INSERT INTO planting_species (planting_id, species_id, quantity) VALUES (?, ?, ?)',
                  )
                  .run(id, species[s], quantity);
              }
              break;
            }
            case 'move':
              if (planting)
                await db
                  .prepare('UPDATE plantings SET planting_date = ? WHERE id = ?')
                  .run(dayText(w.day), planting);
              break;
            // One statement sets every species entry of the planting, so the totals must follow a
            // change of several rows at once, including to and from 0.
            case 'recount':
              if (planting)
                await db
                  .prepare('UPDATE planting_species SET quantity = ? WHERE planting_id = ?')
                  .run(w.quantity, planting);
              break;
            // Only the entry for species[0] moves, to species[2]; a planting without that entry is
            // left as it is.
            case 'swap':
              // An entry changes species (when the planting does not hold the other one already).
              if (planting)
                await db
                  .prepare(
                    `UPDATE OR IGNORE planting_species SET species_id = ? WHERE planting_id = ? AND species_id = ?`,
                  )
                  .run(species[2], planting, species[0]);
              break;
            // Without a date the loss is stored but not yet counted. The two numbers are drawn
            // independently, so more trees may be replanted than lost: 5 lost and 20 replanted
            // leave a net of -15, which adds tree days instead of taking them away.
            case 'loss':
              if (planting)
                await db
                  .prepare(
                    `INSERT INTO care_events (planting_id, type, name, event_date, lost_count, trees_affected_count, created_at, updated_at)
                 VALUES (?, 'PERDIDA', 'Pérdida', ?, ?, ?, ?, ?)`,
                  )
                  .run(planting, w.done ? now : null, w.lost, w.replanted, now, now);
              break;
            // COALESCE keeps a date already set, while lost_count grows by one either way. An
            // undated loss thus starts to count with its amount changed in the same statement, and
            // a dated one only changes its amount.
            case 'finish': {
              const n = await count('care_events');
              if (n > 0)
                await db
                  .prepare(
                    'UPDATE care_events SET event_date = COALESCE(event_date, ?), lost_count = lost_count + 1 WHERE id = ?',
                  )
                  .run(now, await pick('care_events', w.event % n));
              break;
            }
            // May hit a dated loss, which must leave the totals, or an undated one, which was
            // never in them.
            case 'forget': {
              const n = await count('care_events');
              if (n > 0)
                await db
                  .prepare('DELETE FROM care_events WHERE id = ?')
                  .run(await pick('care_events', w.event % n));
              break;
            }
            // The person may be the owner already, and the planting must still count once for
            // them. Joining twice changes nothing because of OR IGNORE.
            case 'join':
              if (planting)
                await db
                  .prepare(
                    'INSERT OR IGNORE INTO planting_participants (planting_id, account_id) VALUES (?, ?)',
                  )
                  .run(planting, people[w.person]);
              break;
            // An owner who stops being a participant keeps the planting in their totals through
            // ownership.
            case 'leave':
              if (planting)
                await db
                  .prepare(
                    'DELETE FROM planting_participants WHERE planting_id = ? AND account_id = ?',
                  )
                  .run(planting, people[w.person]);
              break;
            case 'handover': {
              // Owner and date change in one statement, to someone new or to a participant.
              if (!planting) break;
              const owner = people[w.person];
              // Joining first gives the new owner both roles once the planting changes hands. They
              // had it in their totals as a participant and must not gain it a second time, while
              // the former owner loses it unless they take part too.
              if (w.toParticipant)
                await db
                  .prepare(
                    'INSERT OR IGNORE INTO planting_participants (planting_id, account_id) VALUES (?, ?)',
                  )
                  .run(planting, owner);
              await db
                .prepare('UPDATE plantings SET owner_id = ?, planting_date = ? WHERE id = ?')
                .run(owner, dayText(w.day), planting);
              break;
            }
            case 'remove':
              // Everything the planting brought in has to go with it, for the owner and for the
              // participants: trees, species, losses and carbon.
              if (planting) await db.prepare('DELETE FROM plantings WHERE id = ?').run(planting);
              break;
            // The new account stays out of `people`, since it has no plantings; it only moves the
            // campaign's registeredUsers.
            case 'register':
              await addAccount(db, { identifier: `nuevo${(registered += 1)}@ejemplo.pr` });
              break;
          }
        }
        const later = new Date(NOW.getTime() + 30 * DAY);
        // Nothing is written between the two readings. Plantings up to 30 days ahead enter at the
        // second one, those from 31 to 60 days ahead stay out of both, and the carbon of the older
        // ones grows.
        for (const when of [NOW, later]) {
          const campaign = await campaignTotals(db, when);
          close(campaign, await naiveTotals(db, when), `campaign at ${when.toISOString()}`);
          assert.equal(
            campaign.registeredUsers,
            await db.prepare('SELECT COUNT(*) FROM accounts').pluck().get(),
          );
          for (const person of people) {
            close(
              await personTotals(db, person, when),
              await naiveTotals(db, when, person),
              `person ${person}`,
            );
          }
        }
      }),
      { numRuns: 200 },
    );
  });

  // A database as it stood before each step that fills kept totals from the plantings stored:
  // owners taking part in their own plantings, a participant, a loss, a planting ahead and an
  // empty one. Then a save after the step, which must add to what it filled.
  const steps = [
    [74, 'the totals were kept'],
    [76, "persons' totals were kept"],
    [95, 'the totals were spread over slots'],
  ] as const;
  for (const [step, what] of steps) {
    test(`are filled from the plantings stored before ${what}`, async () => {
      // The process id and the step keep databases on a shared server apart when several test
      // processes run at once.
      const name = `plantaria_migration_${process.pid}_${step}`;
      let db: Db;
      if (testServerUrl) {
        db = connectPostgres(await ensureDatabase(testServerUrl, name));
      } else {
        const sqlite = new SqliteDatabase(new Database(':memory:'));
        // SQLite holds this setting per connection, so it is made on this one, which is opened
        // here directly and not through makeTestApp.
        sqlite.sqlite.pragma('foreign_keys = ON');
        db = sqlite;
      }
      try {
        const all = listMigrations(testServerUrl ? POSTGRES_MIGRATIONS_DIR : undefined);
        // Stops right before the step under test: for 74, only versions up to 73 are applied. The
        // rows below are then stored while that step's work is still to come.
        await migrate(
          db,
          all.filter((m) => m.version < step),
        );
        const [a, b, c] = [
          await addAccount(db, { identifier: 'a@ejemplo.pr' }),
          await addAccount(db, { identifier: 'b@ejemplo.pr' }),
          await addAccount(db, { identifier: 'c@ejemplo.pr' }),
        ];
        const kinds = await speciesIds(db);
        // Positions in `kinds` stand for species, and the planting's id is returned so that people
        // and losses can be attached to it.
        const plant = async (owner: number, offset: number, entries: [number, number][]) => {
          const id = Number(
            (
              await db
                .prepare(
                  `INSERT INTO plantings (name, planting_date, latitude, longitude, owner_id, created_at, updated_at)
                   VALUES ('x', ?, 18.4, -66.1, ?, 'n', 'n')`,
                )
                .run(dayText(offset), owner)
            ).lastInsertRowid,
          );
          for (const [kind, quantity] of entries)
            await db
              .prepare(
                'INSERT INTO planting_species (planting_id, species_id, quantity) VALUES (?, ?, ?)',
              )
              .run(id, kinds[kind], quantity);
          return id;
        };
        const join = async (planting: number, person: number) =>
          await db
            .prepare('INSERT INTO planting_participants (planting_id, account_id) VALUES (?, ?)')
            .run(planting, person);
        const first = await plant(a, -400, [
          [0, 10],
          [1, 4],
        ]);
        // The owner also takes part, so a fill that adds up owners and participants separately
        // would count this planting twice for `a`.
        await join(first, a);
        await join(first, b);
        const second = await plant(b, -30, [[1, 7]]);
        await join(second, c);
        // Lies 20 days ahead: outside the totals at NOW, inside them 30 days later, so the fill
        // must not drop it or count it early.
        await plant(a, 20, [[2, 5]]);
        // Counts as a planting but brings no trees and no species, its one entry having quantity
        // 0.
        await plant(c, -10, [[0, 0]]);
        // The totals ask only whether event_date is set, so 'n' is enough. With 3 lost and 1
        // replanted on a planting 30 days old, 3 show as lost and 2 * 30 = 60 tree days come off
        // its 7 * 30 = 210.
        await db
          .prepare(
            `INSERT INTO care_events (planting_id, type, name, event_date, lost_count, trees_affected_count, created_at, updated_at)
             VALUES (?, 'PERDIDA', 'Pérdida', 'n', 3, 1, 'n', 'n')`,
          )
          .run(second);

        // Receives the whole list this time, so the step under test runs over the rows already
        // stored, followed by those after it.
        await migrate(db, all);
        const check = async (when: Date) => {
          close(await campaignTotals(db, when), await naiveTotals(db, when), `campaign at ${step}`);
          for (const person of [a, b, c]) {
            close(
              await personTotals(db, person, when),
              await naiveTotals(db, when, person),
              `person ${person} at ${step}`,
            );
          }
        };
        // At NOW the campaign holds 3 plantings, 21 trees and 2 species; 30 days later the
        // planting ahead makes it 4, 26 and 3.
        for (const when of [NOW, new Date(NOW.getTime() + 30 * DAY)]) await check(when);
        // A save on top of the filled totals: 3 + 2 trees take the campaign at NOW from 21 to 26
        // and bring in its third species. Totals filled wrongly, or no longer followed after the
        // step, would differ here.
        await plant(b, -5, [
          [0, 3],
          [2, 2],
        ]);
        await check(NOW);
      } finally {
        // Runs on failure too. The connection is closed first because PostgreSQL refuses to drop a
        // database that still has sessions open.
        await db.close();
        if (testServerUrl) await dropDatabase(testServerUrl, name);
      }
    });
  }
});
