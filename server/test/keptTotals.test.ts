import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import fc from 'fast-check';
import { listMigrations, migrate, POSTGRES_MIGRATIONS_DIR } from '../src/db/index.ts';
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
const dayText = (offset: number) => new Date(NOW.getTime() + offset * DAY).toISOString();

// Writes of every kind the kept totals follow, drawn at random over a small campaign.
const write = fc.oneof(
  fc.record({
    kind: fc.constant('plant' as const),
    owner: fc.nat(2),
    day,
    species: fc.uniqueArray(fc.tuple(fc.nat(2), fc.integer({ min: 0, max: 999 })), {
      maxLength: 3,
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
  let people: number[];
  let species: number[];
  before(async () => {
    t = await makeTestApp();
    species = speciesIds(t.db);
  });
  after(() => t.close());

  const close = (kept: TreeTotals, naive: TreeTotals, what: string) => {
    const { plantings, plantedTrees, plantedSpecies, lostTrees } = kept;
    assert.deepEqual(
      { plantings, plantedTrees, plantedSpecies, lostTrees },
      (({ carbonLbs: _, ...rest }) => rest)(naive),
      what,
    );
    assert.ok(Math.abs(kept.carbonLbs - naive.carbonLbs) <= 1, `${what}: carbon`);
  };

  test('equal the plain sums after any sequence of writes', () => {
    let registered = 0;
    const pick = (table: string, n: number) =>
      t.db.prepare(`SELECT id FROM ${table} ORDER BY id LIMIT 1 OFFSET ?`).pluck().get(n) as
        number | undefined;
    fc.assert(
      fc.property(fc.array(write, { maxLength: 25 }), (writes) => {
        const db = t.db;
        db.exec('DELETE FROM plantings; DELETE FROM accounts;');
        people = [0, 1, 2].map((i) =>
          addAccount(db, { identifier: `p${i}.${(registered += 1)}@ejemplo.pr` }),
        );
        for (const w of writes) {
          const count = (table: string) =>
            db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number;
          const planting =
            'planting' in w && count('plantings') > 0
              ? pick('plantings', w.planting % count('plantings'))
              : undefined;
          const now = NOW.toISOString();
          switch (w.kind) {
            case 'plant': {
              const id = Number(
                db
                  .prepare(
                    `INSERT INTO plantings (name, planting_date, latitude, longitude, owner_id, created_at, updated_at)
                   VALUES ('x', ?, 18.4, -66.1, ?, ?, ?)`,
                  )
                  .run(dayText(w.day), people[w.owner], now, now).lastInsertRowid,
              );
              for (const [s, quantity] of w.species) {
                db.prepare(
                  'INSERT INTO planting_species (planting_id, species_id, quantity) VALUES (?, ?, ?)',
                ).run(id, species[s], quantity);
              }
              break;
            }
            case 'move':
              if (planting)
                db.prepare('UPDATE plantings SET planting_date = ? WHERE id = ?').run(
                  dayText(w.day),
                  planting,
                );
              break;
            case 'recount':
              if (planting)
                db.prepare('UPDATE planting_species SET quantity = ? WHERE planting_id = ?').run(
                  w.quantity,
                  planting,
                );
              break;
            case 'swap':
              // An entry changes species (when the planting does not hold the other one already).
              if (planting)
                db.prepare(
                  `UPDATE OR IGNORE planting_species SET species_id = ? WHERE planting_id = ? AND species_id = ?`,
                ).run(species[2], planting, species[0]);
              break;
            case 'loss':
              if (planting)
                db.prepare(
                  `INSERT INTO care_events (planting_id, type, name, event_date, lost_count, trees_affected_count, created_at, updated_at)
                 VALUES (?, 'PERDIDA', 'Pérdida', ?, ?, ?, ?, ?)`,
                ).run(planting, w.done ? now : null, w.lost, w.replanted, now, now);
              break;
            case 'finish': {
              const n = count('care_events');
              if (n > 0)
                db.prepare(
                  'UPDATE care_events SET event_date = COALESCE(event_date, ?), lost_count = lost_count + 1 WHERE id = ?',
                ).run(now, pick('care_events', w.event % n));
              break;
            }
            case 'forget': {
              const n = count('care_events');
              if (n > 0)
                db.prepare('DELETE FROM care_events WHERE id = ?').run(
                  pick('care_events', w.event % n),
                );
              break;
            }
            case 'join':
              if (planting)
                db.prepare(
                  'INSERT OR IGNORE INTO planting_participants (planting_id, account_id) VALUES (?, ?)',
                ).run(planting, people[w.person]);
              break;
            case 'leave':
              if (planting)
                db.prepare(
                  'DELETE FROM planting_participants WHERE planting_id = ? AND account_id = ?',
                ).run(planting, people[w.person]);
              break;
            case 'handover': {
              // Owner and date change in one statement, to someone new or to a participant.
              if (!planting) break;
              const owner = people[w.person];
              if (w.toParticipant)
                db.prepare(
                  'INSERT OR IGNORE INTO planting_participants (planting_id, account_id) VALUES (?, ?)',
                ).run(planting, owner);
              db.prepare('UPDATE plantings SET owner_id = ?, planting_date = ? WHERE id = ?').run(
                owner,
                dayText(w.day),
                planting,
              );
              break;
            }
            case 'remove':
              if (planting) db.prepare('DELETE FROM plantings WHERE id = ?').run(planting);
              break;
            case 'register':
              addAccount(db, { identifier: `nuevo${(registered += 1)}@ejemplo.pr` });
              break;
          }
        }
        const later = new Date(NOW.getTime() + 30 * DAY);
        for (const when of [NOW, later]) {
          const campaign = campaignTotals(db, when);
          close(campaign, naiveTotals(db, when), `campaign at ${when.toISOString()}`);
          assert.equal(
            campaign.registeredUsers,
            db.prepare('SELECT COUNT(*) FROM accounts').pluck().get(),
          );
          for (const person of people) {
            close(
              personTotals(db, person, when),
              naiveTotals(db, when, person),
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
      const name = `plantaria_migration_${process.pid}_${step}`;
      const db = testServerUrl
        ? connectPostgres(await ensureDatabase(testServerUrl, name))
        : new Database(':memory:');
      try {
        if (!testServerUrl) db.pragma('foreign_keys = ON');
        const all = listMigrations(testServerUrl ? POSTGRES_MIGRATIONS_DIR : undefined);
        migrate(
          db,
          all.filter((m) => m.version < step),
        );
        const [a, b, c] = ['a', 'b', 'c'].map((n) =>
          addAccount(db, { identifier: `${n}@ejemplo.pr` }),
        );
        const kinds = speciesIds(db);
        const plant = (owner: number, offset: number, entries: [number, number][]) => {
          const id = Number(
            db
              .prepare(
                `INSERT INTO plantings (name, planting_date, latitude, longitude, owner_id, created_at, updated_at)
                 VALUES ('x', ?, 18.4, -66.1, ?, 'n', 'n')`,
              )
              .run(dayText(offset), owner).lastInsertRowid,
          );
          for (const [kind, quantity] of entries)
            db.prepare(
              'INSERT INTO planting_species (planting_id, species_id, quantity) VALUES (?, ?, ?)',
            ).run(id, kinds[kind], quantity);
          return id;
        };
        const join = (planting: number, person: number) =>
          db
            .prepare('INSERT INTO planting_participants (planting_id, account_id) VALUES (?, ?)')
            .run(planting, person);
        const first = plant(a, -400, [
          [0, 10],
          [1, 4],
        ]);
        join(first, a);
        join(first, b);
        const second = plant(b, -30, [[1, 7]]);
        join(second, c);
        plant(a, 20, [[2, 5]]);
        plant(c, -10, [[0, 0]]);
        db.prepare(
          `INSERT INTO care_events (planting_id, type, name, event_date, lost_count, trees_affected_count, created_at, updated_at)
           VALUES (?, 'PERDIDA', 'Pérdida', 'n', 3, 1, 'n', 'n')`,
        ).run(second);

        migrate(db, all);
        const check = (when: Date) => {
          close(campaignTotals(db, when), naiveTotals(db, when), `campaign at ${step}`);
          for (const person of [a, b, c]) {
            close(
              personTotals(db, person, when),
              naiveTotals(db, when, person),
              `person ${person} at ${step}`,
            );
          }
        };
        for (const when of [NOW, new Date(NOW.getTime() + 30 * DAY)]) check(when);
        plant(b, -5, [
          [0, 3],
          [2, 2],
        ]);
        check(NOW);
      } finally {
        db.close();
        if (testServerUrl) await dropDatabase(testServerUrl, name);
      }
    });
  }
});
