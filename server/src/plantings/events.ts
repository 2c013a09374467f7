// Care activities and observations of a planting: recording, completing, listing.
import type { PlantingEvent, UpcomingActivity } from '@plantaria/contract';
import { plantingEventBody as eventSchema } from '@plantaria/contract/requests';
import type { AccountRow } from '../accounts/store.ts';
import { requirePlanting } from '../access.ts';
import type { Db } from '../db/index.ts';
import { badRequest, conflict, notFound } from '../errors.ts';
import { checkInput } from '../lib/check.ts';
import { dueHorizon, EVENT_LABELS } from './schedule.ts';
import { statement } from '../lib/statements.ts';

/**
 * The species an event names. The app sends either the species' own id or the key of the
 * planting's species entry; both resolve to the species, the species' id first.
 */
async function resolveSpecies(db: Db, plantingId: number, given: number | null) {
  // Null means the event concerns the whole planting rather than one species, and recordEvent then
  // measures its counts against the sum of all species.
  if (given === null) return null;
  const entries = (await statement(
    db,
    'SELECT id, species_id AS speciesId, quantity FROM planting_species WHERE planting_id = ?',
  ).all(plantingId)) as { id: number; speciesId: number; quantity: number }[];
  // The two kinds of id can collide, so the order of the searches matters. With entries (id 3,
  // species 7) and (id 7, species 9), a given 7 picks the first entry; the second is reachable
  // only as species 9.
  const entry = entries.find((e) => e.speciesId === given) ?? entries.find((e) => e.id === given);
  if (!entry) throw badRequest(`La especie ${given} no forma parte de esta siembra.`);
  return entry;
}

/** Records an activity, or completes the due one named by `eventId`; answers the event's id. */
export async function recordEvent(db: Db, account: AccountRow, input: unknown): Promise<number> {
  const body = checkInput(eventSchema, input);
  const now = new Date().toISOString();
  // The checks and the write share one transaction, so the event found open below and the
  // quantities used as a ceiling belong to the same unit of work as the row written.
  return await db.transaction(async () => {
    await requirePlanting(db, body.plantingId, account.id, 'see');
    const entry = await resolveSpecies(db, body.plantingId, body.treeSpecieId);
    // The ceiling for both counts: the named species' quantity, or the total over the planting. A
    // planting without species rows gives 0, so any positive count is then refused.
    const trees = entry
      ? entry.quantity
      : ((await statement(
          db,
          'SELECT COALESCE(SUM(quantity), 0) FROM planting_species WHERE planting_id = ?',
        )
          .pluck()
          .get(body.plantingId)) as number);
    // A missing count passes as 0, and a count equal to the ceiling is allowed: with 40 trees, 40
    // passes and 41 is refused. The lost count is checked for every type, even where it is not
    // stored.
    for (const [label, value] of [
      ['Los ejemplares tratados', body.treesAffectedCount],
      ['Los ejemplares perdidos', body.lostCount],
    ] as const) {
      if ((value ?? 0) > trees) {
        throw badRequest(
          `${label} (${value}) no pueden ser más que los árboles sembrados (${trees}).`,
        );
      }
    }
    // Losses are stored only for a PERDIDA event; with any other type a lost count sent along is
    // dropped and 0 is written.
    const lost = body.type === 'PERDIDA' ? (body.lostCount ?? 0) : 0;
    // Shared by the update and the insert below. Yes/no observations become 1 or 0, while null is
    // kept so that "not observed" stays distinct from "no".
    const values = {
      speciesId: entry?.speciesId ?? null,
      type: body.type,
      eventDate: body.eventDate,
      partial: body.partial ? 1 : 0,
      affected: body.treesAffectedCount ?? 0,
      lost,
      height: body.height ?? null,
      dbh: body.dbh ?? null,
      flowers: body.hasFlowers === null ? null : Number(body.hasFlowers),
      fruit: body.hasFruit === null ? null : Number(body.hasFruit),
      pests: body.hasPests === null ? null : Number(body.hasPests),
      comments: body.comments,
      by: account.id,
      now,
    };

    if (body.eventId != null) {
      const due = (await statement(
        db,
        'SELECT id, planting_id AS plantingId, event_date AS eventDate FROM care_events WHERE id = ?',
      ).get(body.eventId)) as
        { id: number; plantingId: number; eventDate: string | null } | undefined;
      // An event of another planting gets the same answer as one that does not exist, since access
      // was checked only for the planting named in the body.
      if (!due || due.plantingId !== body.plantingId) {
        throw notFound('La actividad no existe en esta siembra.', 'EventNotFoundException');
      }
      // A filled event date is what marks an activity as done, so a repeated completion stops here
      // instead of overwriting the first record.
      if (due.eventDate !== null) throw conflict('Esta actividad ya fue realizada.');
      // The scheduled kind and name stay; a species is kept unless the completion names one.
      await statement(
        db,
        `UPDATE care_events SET species_id = COALESCE(@speciesId, species_id), event_date = @eventDate,
                partial = @partial, trees_affected_count = @affected, lost_count = @lost,
                height = @height, dbh = @dbh, has_flowers = @flowers, has_fruit = @fruit,
                has_pests = @pests, comments = @comments, recorded_by = @by, updated_at = @now
          WHERE id = @id`,
      ).run({ ...values, id: due.id });
      return due.id;
    }
    // Without an eventId the activity is new: scheduled is 0 and no due date is set, which keeps
    // it out of upcomingActivities.
    return Number(
      (
        await statement(
          db,
          `INSERT INTO care_events (planting_id, species_id, type, name, scheduled, event_date,
                                    partial, trees_affected_count, lost_count, height, dbh,
                                    has_flowers, has_fruit, has_pests, comments, recorded_by,
                                    created_at, updated_at)
           VALUES (@plantingId, @speciesId, @type, @name, 0, @eventDate, @partial, @affected,
                   @lost, @height, @dbh, @flowers, @fruit, @pests, @comments, @by, @now, @now)`,
        ).run({ ...values, plantingId: body.plantingId, name: EVENT_LABELS[body.type] })
      ).lastInsertRowid,
    );
  });
}

/**
 * Mirrors the column aliases selected in listEvents. The rows are cast without a check, so an
 * alias and its field must change together.
 */
interface EventRow {
  id: number;
  plantingId: number;
  type: PlantingEvent['type'];
  name: string;
  scheduled: number;
  dueDate: string | null;
  eventDate: string | null;
  lossCount: number;
  treesAffectedCount: number;
  treeSpecieId: number | null;
  height: number | null;
  dbh: number | null;
  hasFlowers: number | null;
  hasFruit: number | null;
  hasPests: number | null;
  comments: string;
}

/**
 * Turns the stored 1, 0 or null back into true, false or null.
 */
const flag = (v: number | null) => (v === null ? null : v === 1);

/**
 * The planting's log: the activities due (by the horizon), soonest first, then the ones carried
 * out, latest first. Activities of the schedule further ahead are not listed yet.
 */
export async function listEvents(
  db: Db,
  plantingId: number,
  now = new Date(),
): Promise<PlantingEvent[]> {
  // The first sort key is false for open rows, which puts them ahead of completed ones. The CASE
  // then orders only the open rows by due date, and the event date only the completed ones; ties
  // go to the higher id. The horizon limits open rows alone, so completed ones are listed whatever
  // their due date.
  const rows = (await statement(
    db,
    `SELECT id, planting_id AS plantingId, type, name, scheduled, due_date AS dueDate,
              event_date AS eventDate, lost_count AS lossCount,
              trees_affected_count AS treesAffectedCount, species_id AS treeSpecieId, height, dbh,
              has_flowers AS hasFlowers, has_fruit AS hasFruit, has_pests AS hasPests, comments
         FROM care_events
        WHERE planting_id = @plantingId AND (event_date IS NOT NULL OR due_date <= @horizon)
        ORDER BY event_date IS NOT NULL, CASE WHEN event_date IS NULL THEN due_date END,
                 event_date DESC, id DESC`,
  ).all({ plantingId, horizon: dueHorizon(now) })) as EventRow[];
  // Due dates are compared with this as text, which works only while they are stored in a form
  // that sorts like ISO timestamps.
  const nowText = now.toISOString();
  return rows.map((r) => {
    const open = r.eventDate === null;
    return {
      id: r.id,
      plantingId: r.plantingId,
      type: r.type,
      name: r.name,
      isRequired: open,
      isPastDue: open && r.dueDate !== null && r.dueDate < nowText,
      dueDate: r.dueDate,
      eventDate: r.eventDate,
      lossCount: r.lossCount,
      treesAffectedCount: r.treesAffectedCount,
      treeSpecieId: r.treeSpecieId,
      height: r.height ?? 0,
      dbh: r.dbh ?? 0,
      hasFlowers: flag(r.hasFlowers),
      hasFruit: flag(r.hasFruit),
      hasPests: flag(r.hasPests),
      comments: r.comments,
    };
  });
}

/**
 * Applied after sorting by due date, so the activities cut off are the ones due latest.
 */
const UPCOMING_LIMIT = 50;

/**
 * The person's due activities over the plantings they own or take part in, soonest first; the
 * name is the planting's, the kind tells the activity.
 */
export async function upcomingActivities(
  db: Db,
  accountId: number,
  now = new Date(),
): Promise<UpcomingActivity[]> {
  // UNION drops duplicates, so a planting the person both owns and takes part in yields its
  // activities once. The cross joins carry no condition of their own: the WHERE clause ties events
  // and plantings to the person's ids.
  return (await statement(
    db,
    `WITH mine(id) AS (
         SELECT id FROM plantings WHERE owner_id = @who
         UNION SELECT planting_id FROM planting_participants WHERE account_id = @who)
       SELECT e.id, p.name, e.type, e.due_date AS dueDate, p.id AS plantingId
         -- From the person's plantings to their open activities, never the other way round.
         FROM mine CROSS JOIN care_events e CROSS JOIN plantings p
        WHERE e.planting_id = mine.id AND p.id = mine.id
          AND e.event_date IS NULL AND e.scheduled = 1 AND e.due_date <= @horizon
        ORDER BY e.due_date, e.id
        LIMIT ${UPCOMING_LIMIT}`,
  ).all({ who: accountId, horizon: dueHorizon(now) })) as UpcomingActivity[];
}
