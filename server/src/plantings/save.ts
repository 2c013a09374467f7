// Creating and changing a planting (POST /siembra): every check, then one transaction.
import type { z } from 'zod';
import { plantingBody as plantingSaveSchema } from '@plantaria/contract/requests';
import type { AccountRow } from '../accounts/store.ts';
import { canChangePlanting, findPlanting, isGroupMember, type PlantingRef } from '../access.ts';
import { type Db, inTransaction } from '../db/index.ts';
import { isPostgres } from '../db/postgres.ts';
import { badRequest, forbidden, notFound } from '../errors.ts';
import { municipalityAt } from '../geo/municipalities.ts';
import { invite } from '../invitations.ts';
import { checkInput } from '../lib/check.ts';
import type { Outbox } from '../outbox.ts';
import { checkPeople } from '../people.ts';
import { addMonths, CARE_SCHEDULE } from './schedule.ts';
import { statement } from '../lib/statements.ts';

/** Species entry keys begin here, far above the ids of the species catalogue. */
export const FIRST_ENTRY_KEY = 1_000_000;

// The schedule's rows, from one JSON array of [type, name, months, due date] in order.
const ACTIVITIES = {
  sqlite: 'json_each(@activities) ORDER BY key',
  postgres: `(SELECT value, key FROM json_array_elements(@activities::json) WITH ORDINALITY AS a (value, key)
              ORDER BY key) AS activities`,
};

// Which of a JSON array of species ids are in the catalogue.
const KNOWN_SPECIES = {
  sqlite: 'SELECT id FROM species WHERE id IN (SELECT value FROM json_each(?))',
  postgres:
    'SELECT id FROM species WHERE id IN (SELECT value::bigint FROM json_array_elements_text(?::json))',
};

export type PlantingSave = z.output<typeof plantingSaveSchema>;

// On PostgreSQL a new planting's row is written with the trees and species list its entries will
// make (ids in order, as its index reads them), so that adding the entries leaves the row as it is
// (migration 098): each write of the row writes all its indexes. SQLite's triggers add them up.
const COUNTED = {
  sqlite: { columns: '', values: '' },
  postgres: { columns: ', trees, species_list', values: ', @trees, @speciesList' },
};

function counted(body: PlantingSave): { trees: number; speciesList: string } {
  const planted = body.species.filter((s) => s.quantity > 0);
  return {
    trees: planted.reduce((sum, s) => sum + s.quantity, 0),
    speciesList: planted
      .map((s) => s.id)
      .sort((a, b) => a - b)
      .join(','),
  };
}

/** The checks that need the database: species, people, group and project. */
async function checkReferences(
  db: Db,
  body: PlantingSave,
  account: AccountRow,
  current?: PlantingRef,
) {
  const seen = new Set<number>();
  // Every species of the body looked up at once: one statement however many there are.
  const known = new Set(
    body.species.length === 0
      ? []
      : ((await statement(db, KNOWN_SPECIES[db.dialect])
          .pluck()
          .all(JSON.stringify(body.species.map((s) => s.id)))) as number[]),
  );
  for (const [i, entry] of body.species.entries()) {
    if (seen.has(entry.id)) throw badRequest(`species.${i}: la especie ${entry.id} está repetida.`);
    seen.add(entry.id);
    if (!known.has(entry.id)) {
      throw badRequest(`species.${i}: la especie ${entry.id} no existe.`);
    }
    if (entry.locations.length > entry.quantity) {
      throw badRequest(
        `species.${i}: hay más ubicaciones (${entry.locations.length}) que árboles (${entry.quantity}).`,
      );
    }
  }
  if (body.species.length === 0 && new Date(body.date) <= new Date()) {
    throw badRequest('Faltan las especies: solo una siembra futura puede guardarse sin especies.');
  }

  // Those already in the planting stay; anyone else only if the saver may reach them.
  const present = new Set<number>(
    current
      ? ((await statement(db, 'SELECT account_id FROM planting_participants WHERE planting_id = ?')
          .pluck()
          .all(current.id)) as number[])
      : [],
  );
  if (current) present.add(current.owner_id);
  await checkPeople(db, 'participantIds', body.participantIds, account.id, present, new Date());

  if (body.projectId !== null) {
    if (body.organizationId === null) {
      throw badRequest('Un proyecto solo puede escogerse junto a su grupo.');
    }
    const project = (await statement(db, 'SELECT organization_id FROM projects WHERE id = ?').get(
      body.projectId,
    )) as { organization_id: number } | undefined;
    if (!project) throw badRequest(`El proyecto ${body.projectId} no existe.`);
    if (project.organization_id !== body.organizationId) {
      throw badRequest('El proyecto no pertenece al grupo escogido.');
    }
  }
  if (body.organizationId !== null && body.organizationId !== current?.organization_id) {
    if (
      !(await statement(db, 'SELECT 1 FROM organizations WHERE id = ?').get(body.organizationId))
    ) {
      throw badRequest(`El grupo ${body.organizationId} no existe.`);
    }
    if (!(await isGroupMember(db, body.organizationId, account.id))) {
      throw forbidden('Solo los miembros de un grupo pueden registrar siembras para él.');
    }
  }
}

async function writeDetails(
  db: Db,
  plantingId: number,
  body: PlantingSave,
  created: boolean,
): Promise<void> {
  // A planting just made has nothing to clear or keep.
  if (!created) {
    await statement(db, 'DELETE FROM planting_polygon_vertices WHERE planting_id = ?').run(
      plantingId,
    );
  }
  const outline = body.polygon ?? [];
  if (isPostgres(db)) {
    // There each statement is a round trip to the database server: the whole outline in one.
    if (outline.length > 0) {
      await statement(
        db,
        `INSERT INTO planting_polygon_vertices (planting_id, seq, latitude, longitude)
         SELECT CAST(? AS BIGINT), n - 1, (value ->> 0)::float8, (value ->> 1)::float8
           FROM json_array_elements(CAST(? AS json)) WITH ORDINALITY AS v (value, n)`,
      ).run(plantingId, JSON.stringify(outline.map((c) => [c.latitude, c.longitude])));
    }
  } else {
    const vertex = statement(
      db,
      'INSERT INTO planting_polygon_vertices (planting_id, seq, latitude, longitude) VALUES (?, ?, ?, ?)',
    );
    for (const [seq, c] of outline.entries()) {
      await vertex.run(plantingId, seq, c.latitude, c.longitude);
    }
  }

  // Entries keep their key while their species stays, so the app's references to them hold.
  const existing = new Map(
    created
      ? []
      : (
          (await statement(
            db,
            'SELECT id, species_id AS speciesId FROM planting_species WHERE planting_id = ?',
          ).all(plantingId)) as { id: number; speciesId: number }[]
        ).map((e) => [e.speciesId, e.id]),
  );
  const kept = new Set(body.species.map((s) => s.id));
  const removeEntry = statement(db, 'DELETE FROM planting_species WHERE id = ?');
  for (const [speciesId, entryId] of existing)
    if (!kept.has(speciesId)) await removeEntry.run(entryId);
  if (isPostgres(db)) await writeEntriesTogether(db, plantingId, body, existing);
  else await writeEntriesOneByOne(db, plantingId, body, existing);

  if (!created) {
    await statement(db, 'DELETE FROM planting_participants WHERE planting_id = ?').run(plantingId);
  }
  const participant = statement(
    db,
    'INSERT OR IGNORE INTO planting_participants (planting_id, account_id) VALUES (?, ?)',
  );
  for (const id of body.participantIds) await participant.run(plantingId, id);
}

// An entry kept by an edit: its new figures, and its locations cleared before they are written again.
const UPDATE_ENTRY = 'UPDATE planting_species SET quantity = ?, height = ? WHERE id = ?';
const CLEAR_LOCATIONS = 'DELETE FROM planting_species_locations WHERE planting_species_id = ?';

/** The species entries and their locations on SQLite, where a statement costs no round trip. */
async function writeEntriesOneByOne(
  db: Db,
  plantingId: number,
  body: PlantingSave,
  existing: Map<number, number>,
): Promise<void> {
  const updateEntry = statement(db, UPDATE_ENTRY);
  // Keys start above any species id: the app sends either one as `treeSpecieId`, and a key equal
  // to the id of another species of the same planting would name the wrong trees.
  const insertEntry = statement(
    db,
    `INSERT INTO planting_species (id, planting_id, species_id, quantity, height)
     VALUES ((SELECT MAX(COALESCE(MAX(id), 0) + 1, ${FIRST_ENTRY_KEY}) FROM planting_species),
             ?, ?, ?, ?)`,
  );
  const clearLocations = statement(db, CLEAR_LOCATIONS);
  const location = statement(
    db,
    `INSERT INTO planting_species_locations (planting_species_id, seq, latitude, longitude)
     VALUES (?, ?, ?, ?)`,
  );
  for (const entry of body.species) {
    let entryId = existing.get(entry.id);
    if (entryId === undefined) {
      entryId = Number(
        (await insertEntry.run(plantingId, entry.id, entry.quantity, entry.height)).lastInsertRowid,
      );
    } else {
      await updateEntry.run(entry.quantity, entry.height, entryId);
      await clearLocations.run(entryId);
    }
    for (const [seq, c] of entry.locations.entries()) {
      await location.run(entryId, seq, c.latitude, c.longitude);
    }
  }
}

/**
 * The species entries and their locations on PostgreSQL, where each statement is a round trip to
 * the database server: the new entries in one statement, all locations in another. The keys come
 * from a sequence that starts above every species id (see writeEntriesOneByOne for why), so
 * writers on other connections never pick the same one; they follow the body's order.
 */
async function writeEntriesTogether(
  db: Db,
  plantingId: number,
  body: PlantingSave,
  existing: Map<number, number>,
): Promise<void> {
  const entryIds = new Map<number, number>();
  for (const entry of body.species) {
    const entryId = existing.get(entry.id);
    if (entryId === undefined) continue;
    await statement(db, UPDATE_ENTRY).run(entry.quantity, entry.height, entryId);
    await statement(db, CLEAR_LOCATIONS).run(entryId);
    entryIds.set(entry.id, entryId);
  }
  const added = body.species.filter((entry) => !existing.has(entry.id));
  if (added.length > 0) {
    const rows = (await statement(
      db,
      `INSERT INTO planting_species (planting_id, species_id, quantity, height)
       SELECT CAST(? AS BIGINT), (value ->> 0)::bigint, (value ->> 1)::bigint, (value ->> 2)::bigint
         FROM json_array_elements(CAST(? AS json)) WITH ORDINALITY AS e (value, n)
        ORDER BY n
       RETURNING id, species_id AS speciesId`,
    ).all(
      plantingId,
      JSON.stringify(added.map((entry) => [entry.id, entry.quantity, entry.height])),
    )) as { id: number; speciesId: number }[];
    for (const row of rows) entryIds.set(row.speciesId, row.id);
  }
  const locations = body.species.flatMap((entry) =>
    entry.locations.map((c, seq) => [entryIds.get(entry.id), seq, c.latitude, c.longitude]),
  );
  if (locations.length > 0) {
    await statement(
      db,
      `INSERT INTO planting_species_locations (planting_species_id, seq, latitude, longitude)
       SELECT (value ->> 0)::bigint, (value ->> 1)::bigint, (value ->> 2)::float8,
              (value ->> 3)::float8
         FROM json_array_elements(CAST(? AS json))`,
    ).run(JSON.stringify(locations));
  }
}

/**
 * The care schedule of a planting: made on the first save that has trees, and moved with the
 * planting's date while its activities are still open.
 */
async function keepSchedule(
  db: Db,
  plantingId: number,
  body: PlantingSave,
  created: boolean,
  now: string,
): Promise<void> {
  // A planting just made has no schedule yet, and its trees are the ones in the body.
  const hasTrees = created
    ? body.species.some((s) => s.quantity > 0)
    : (await statement(
        db,
        'SELECT 1 FROM planting_species WHERE planting_id = ? AND quantity > 0',
      ).get(plantingId)) !== undefined;
  const scheduled = created
    ? 0
    : ((await statement(
        db,
        'SELECT COUNT(*) FROM care_events WHERE planting_id = ? AND scheduled = 1',
      )
        .pluck()
        .get(plantingId)) as number);
  // The planting's date, read once for the whole schedule.
  const from = new Date(body.date);
  const dueDate = (months: number) => addMonths(from, months).toISOString();
  if (scheduled === 0) {
    if (!hasTrees) return;
    // The whole schedule in one statement: thirteen inserts one by one cost twice as much.
    await statement(
      db,
      `INSERT INTO care_events (planting_id, type, name, scheduled, schedule_months, due_date,
                                created_at, updated_at)
       SELECT CAST(@plantingId AS INTEGER), value ->> 0, value ->> 1, 1,
              CAST(value ->> 2 AS INTEGER), value ->> 3, CAST(@now AS TEXT), CAST(@now AS TEXT)
         FROM ${ACTIVITIES[db.dialect]}`,
    ).run({
      plantingId,
      now,
      activities: JSON.stringify(
        CARE_SCHEDULE.map((a) => [a.type, a.name, a.months, dueDate(a.months)]),
      ),
    });
    return;
  }
  const open = (await statement(
    db,
    `SELECT id, schedule_months AS months FROM care_events
        WHERE planting_id = ? AND scheduled = 1 AND event_date IS NULL AND schedule_months IS NOT NULL`,
  ).all(plantingId)) as { id: number; months: number }[];
  const move = statement(
    db,
    'UPDATE care_events SET due_date = ?, updated_at = ? WHERE id = ? AND due_date <> ?',
  );
  for (const event of open) {
    const due = dueDate(event.months);
    await move.run(due, now, event.id, due);
  }
}

export interface SaveOutcome {
  id: number;
  created: boolean;
}

/** Checks and stores a planting for `account`; answers its id. */
export async function savePlanting(
  db: Db,
  outbox: Outbox,
  account: AccountRow,
  input: unknown,
  linkBase: string,
): Promise<SaveOutcome> {
  const body = checkInput(plantingSaveSchema, input);
  const now = new Date().toISOString();
  // Named once here, so the charts and reports need not look the point up again.
  const municipality = municipalityAt(body.latitude, body.longitude);

  // The route's write (its idempotency key and this save) fails as one: no savepoint of its own.
  return await inTransaction(db, async (): Promise<SaveOutcome> => {
    let id: number;
    let created = false;
    if (body.id === null) {
      await checkReferences(db, body, account);
      id = Number(
        (
          await statement(
            db,
            `INSERT INTO plantings (name, planting_date, planting_day, latitude, longitude,
                                    hash_tag, owner_id, organization_id, project_id, municipality,
                                    created_at, updated_at${COUNTED[db.dialect].columns})
             VALUES (@name, @date, julianday(@date), @latitude, @longitude, @hashTag, @owner,
                     @organizationId, @projectId, @municipality, @now, @now${COUNTED[db.dialect].values})`,
          ).run({ ...body, owner: account.id, municipality, now, ...counted(body) })
        ).lastInsertRowid,
      );
      created = true;
    } else {
      const planting = await findPlanting(db, body.id);
      if (!planting) throw notFound('La siembra no existe.', 'PlantingNotFoundException');
      if (!(await canChangePlanting(db, planting, account.id))) {
        throw forbidden(
          'Solo el dueño de la siembra o un administrador de su grupo puede cambiarla.',
        );
      }
      await checkReferences(db, body, account, planting);
      id = planting.id;
      await statement(
        db,
        `UPDATE plantings SET name = @name, planting_date = @date, latitude = @latitude,
                longitude = @longitude, hash_tag = @hashTag, organization_id = @organizationId,
                project_id = @projectId, municipality = @municipality, updated_at = @now
          WHERE id = @id`,
      ).run({ ...body, id, municipality, now });
    }
    await writeDetails(db, id, body, created);
    await keepSchedule(db, id, body, created, now);
    for (const address of body.invitationEmails) {
      await invite(
        db,
        outbox,
        { type: 'SIEMBRA', id, name: body.name },
        address,
        account,
        linkBase,
      );
    }
    return { id, created };
  });
}
