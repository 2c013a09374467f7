import type Sqlite from 'better-sqlite3';
import type { Db } from '../src/db/index.ts';
import { identifierKey } from '../src/accounts/identifiers.ts';
import { CARE_SCHEDULE, dueDateFor } from '../src/plantings/schedule.ts';

export interface CampaignScale {
  accounts: number;
  plantings: number;
  trees: number;
}

export const CAMPAIGN_SCALE: CampaignScale = { accounts: 20000, plantings: 100000, trees: 750000 };

/** A small deterministic random source, so every run builds the same database. */
export function seededRandom(seed = 42): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export interface BenchPerson {
  identifier: string;
  device: string;
  plantings: number;
}

/**
 * The people the benchmark signs in as: a planter of 60 plantings, a very busy one, a saver, and
 * volunteers of the campaign who save at the same time (planters with plantings of their own).
 */
export interface BenchPeople {
  lister: BenchPerson;
  busy: BenchPerson;
  saver: BenchPerson;
  volunteers: Omit<BenchPerson, 'plantings'>[];
}

/** How many volunteers save at once: one for each of the bench's connections. */
const BENCH_VOLUNTEERS = 100;

export const LISTER_PLANTINGS = 60;
export const BUSY_PLANTINGS = 5000;

/**
 * Fills an empty database with a campaign of the given size: accounts with active devices,
 * plantings over the last two years (a few planned ones ahead), one to three species each,
 * exactly `trees` trees in all, participants, groups and losses.
 */
export function seedCampaign(db: Sqlite.Database, scale: CampaignScale = CAMPAIGN_SCALE): BenchPeople {
  const random = seededRandom();
  const pick = (n: number) => Math.floor(random() * n);
  const now = Date.now();
  const stamp = new Date(now).toISOString();

  db.transaction(() => {
    let speciesIds = db.prepare('SELECT id FROM species').pluck().all() as number[];
    if (speciesIds.length === 0) {
      const insert = db.prepare('INSERT INTO species (common_name, scientific_name) VALUES (?, ?)');
      for (let i = 0; i < 80; i++) insert.run(`Especie ${i + 1}`, `Arbor species${i + 1}`);
      speciesIds = db.prepare('SELECT id FROM species').pluck().all() as number[];
    }

    const account = db.prepare(
      `INSERT INTO accounts (user_id, user_key, user_id_type, name, email, email_key, zipcode, town,
                             personal_goal, created_at)
       VALUES (?, ?, 'EMAIL', ?, ?, ?, '00926', 'San Juan', ?, ?)`,
    );
    const device = db.prepare(
      `INSERT INTO device_bindings (account_id, device_uuid, active, created_at, activated_at)
       VALUES (?, ?, 1, ?, ?)`,
    );
    const accountIds: number[] = [];
    for (let i = 0; i < scale.accounts; i++) {
      const email = `persona${i}@example.com`;
      const key = identifierKey(email);
      const id = Number(
        account.run(email, key, `Persona ${i}`, email, key, 10 + pick(500), stamp).lastInsertRowid,
      );
      device.run(id, `tel-${i}`, stamp, stamp);
      accountIds.push(id);
    }

    const org = db.prepare(
      'INSERT INTO organizations (name, created_by, created_at, updated_at) VALUES (?, ?, ?, ?)',
    );
    const member = db.prepare(
      `INSERT OR IGNORE INTO organization_members (organization_id, account_id, admin, joined_at)
       VALUES (?, ?, ?, ?)`,
    );
    // The first three accounts are the bench's own people; the campaign's plantings go to the rest.
    const [lister, busy] = accountIds;
    const planters = accountIds.slice(3);
    const ownerOf = (i: number) =>
      i < LISTER_PLANTINGS
        ? lister
        : i < LISTER_PLANTINGS + BUSY_PLANTINGS
          ? busy
          : planters[pick(planters.length)];
    const orgIds: number[] = [];
    for (let i = 0; i < 200; i++) {
      const owner = planters[pick(planters.length)];
      const id = Number(org.run(`Grupo ${i}`, owner, stamp, stamp).lastInsertRowid);
      member.run(id, owner, 1, stamp);
      for (let m = 0; m < 20; m++) member.run(id, planters[pick(planters.length)], 0, stamp);
      orgIds.push(id);
    }

    const planting = db.prepare(
      `INSERT INTO plantings (name, planting_date, latitude, longitude, owner_id, organization_id,
                              municipality, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const entry = db.prepare(
      'INSERT INTO planting_species (planting_id, species_id, quantity, height) VALUES (?, ?, ?, ?)',
    );
    const participant = db.prepare(
      'INSERT OR IGNORE INTO planting_participants (planting_id, account_id) VALUES (?, ?)',
    );
    const loss = db.prepare(
      `INSERT INTO care_events (planting_id, species_id, type, name, event_date, lost_count,
                                trees_affected_count, created_at, updated_at)
       VALUES (?, ?, 'PERDIDA', 'Pérdida', ?, ?, ?, ?, ?)`,
    );
    const towns = ['San Juan', 'Ponce', 'Mayagüez', 'Caguas', 'Arecibo', 'Humacao', 'Utuado'];
    const day = 24 * 60 * 60 * 1000;
    let treesLeft = scale.trees;
    for (let i = 0; i < scale.plantings; i++) {
      const plantingsLeft = scale.plantings - i;
      // Spread the remaining trees so that the total comes out exact.
      const trees =
        plantingsLeft === 1
          ? treesLeft
          : Math.max(
              1,
              Math.min(
                treesLeft - (plantingsLeft - 1),
                Math.round((treesLeft / plantingsLeft) * (0.5 + random())),
              ),
            );
      treesLeft -= trees;
      const date = new Date(
        now - pick(730) * day + (random() < 0.02 ? 120 * day : 0),
      ).toISOString();
      const id = Number(
        planting.run(
          `Siembra ${i}`,
          date,
          17.95 + random() * 0.55,
          -67.2 + random() * 1.6,
          ownerOf(i),
          i >= LISTER_PLANTINGS + BUSY_PLANTINGS && random() < 0.3 ? orgIds[pick(orgIds.length)] : null,
          towns[pick(towns.length)],
          stamp,
          stamp,
        ).lastInsertRowid,
      );
      const kinds = Math.min(trees, 1 + pick(3));
      const first = pick(speciesIds.length);
      let left = trees;
      for (let k = 0; k < kinds; k++) {
        const quantity = k === kinds - 1 ? left : Math.max(1, Math.floor(left / (kinds - k)));
        left -= quantity;
        entry.run(id, speciesIds[(first + k * 7) % speciesIds.length], quantity, pick(12));
      }
      if (random() < 0.3) participant.run(id, planters[pick(planters.length)]);
      if (random() < 0.05) {
        const lost = 1 + pick(Math.max(1, Math.floor(trees / 2)));
        loss.run(id, speciesIds[first], stamp, lost, pick(lost + 1), stamp, stamp);
      }
    }
  })();
  db.pragma('optimize');
  const person = (i: number, plantings: number): BenchPerson => ({
    identifier: `persona${i}@example.com`,
    device: `tel-${i}`,
    plantings,
  });
  return {
    lister: person(0, LISTER_PLANTINGS),
    busy: person(1, BUSY_PLANTINGS),
    saver: person(2, 0),
    volunteers: Array.from({ length: BENCH_VOLUNTEERS }, (_, i) => {
      const { identifier, device } = person(3 + i, 0);
      return { identifier, device };
    }),
  };
}

/** Gives every planting its care schedule, half of the past activities done; answers how many. */
export function addScheduledCare(db: Sqlite.Database): number {
  const random = seededRandom(7);
  const now = new Date().toISOString();
  const event = db.prepare(
    `INSERT INTO care_events (planting_id, type, name, scheduled, schedule_months, due_date,
                              event_date, created_at, updated_at)
     VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?)`,
  );
  const plantings = db.prepare('SELECT id, planting_date AS date FROM plantings').all() as {
    id: number;
    date: string;
  }[];
  db.transaction(() => {
    for (const { id, date } of plantings) {
      for (const activity of CARE_SCHEDULE) {
        const due = dueDateFor(date, activity.months);
        const done = due < now && random() < 0.5 ? due : null;
        event.run(id, activity.type, activity.name, activity.months, due, done, now, now);
      }
    }
  })();
  return plantings.length * CARE_SCHEDULE.length;
}

/**
 * Copies a campaign built in SQLite into an empty PostgreSQL database of the same schema, rows and
 * kept totals as they are (the triggers stay off while it loads), in statements of many rows:
 * building it there row by row would take most of the bench's time.
 */
export async function copyCampaign(from: Sqlite.Database, to: Db): Promise<void> {
  const tables = from
    .prepare(
      `SELECT name FROM sqlite_master
        WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_version'`,
    )
    .pluck()
    .all() as string[];
  await to.transaction(async () => {
    await to.exec('SET LOCAL session_replication_role = replica');
    for (const table of tables) {
      await to.exec(`DELETE FROM ${table}`);
      const columns = from
        .prepare(`SELECT * FROM ${table} LIMIT 0`)
        .columns()
        .map((c) => c.name);
      const perStatement = Math.floor(30000 / columns.length);
      const row = `(${columns.map(() => '?').join(', ')})`;
      const insert = (count: number) =>
        to.prepare(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${Array(count).fill(row).join(', ')}`,
        );
      const full = insert(perStatement);
      let batch: unknown[] = [];
      let rows = 0;
      // In the order of arrival, which PostgreSQL's own row numbers then keep.
      let select = `SELECT ${columns.join(', ')} FROM ${table}`;
      if (columns.length > 0 && hasRowid(from, table)) select += ' ORDER BY rowid';
      for (const values of from.prepare(select).raw().iterate() as Iterable<unknown[]>) {
        batch.push(...values);
        rows += 1;
        if (rows === perStatement) {
          await full.run(...batch);
          batch = [];
          rows = 0;
        }
      }
      if (rows > 0) await insert(rows).run(...batch);
    }
  });
  const numbered = (await to
    .prepare(
      `SELECT table_name FROM information_schema.columns
        WHERE column_name = 'id' AND is_identity = 'YES' AND table_schema = current_schema()`,
    )
    .pluck()
    .all()) as string[];
  for (const table of numbered) {
    await to
      .prepare(
        `SELECT setval(pg_get_serial_sequence('${table}', 'id'), GREATEST(MAX(id), 1)) FROM ${table}`,
      )
      .get();
  }
  await to.exec('ANALYZE');
}

function hasRowid(db: Sqlite.Database, table: string): boolean {
  try {
    db.prepare(`SELECT rowid FROM ${table} LIMIT 0`);
    return true;
  } catch {
    return false;
  }
}
