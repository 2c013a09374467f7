// Whom a person may add to a planting or a group: nobody harvests accounts by trying numbers.
import type { Db } from './db/index.ts';
import { badRequest } from './errors.ts';
import { statement } from './lib/statements.ts';

export { MAX_PEOPLE } from '@plantaria/contract';
/** How long finding someone by their address lets the finder add them. */
export const LOOKUP_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Records that `lookerId` found `foundId` by their exact address. */
export async function recordLookup(
  db: Db,
  lookerId: number,
  foundId: number,
  now: Date,
): Promise<void> {
  await statement(
    db,
    `INSERT INTO person_lookups (looker_id, found_id, looked_at) VALUES (?, ?, ?)
     ON CONFLICT (looker_id, found_id) DO UPDATE SET looked_at = excluded.looked_at`,
  ).run(lookerId, foundId, now.toISOString());
}

/**
 * True when `saverId` may add `personId`: they already share a planting (as owner or
 * participant) or a group, or the saver found them by address within the last day.
 */
export async function mayAddPerson(
  db: Db,
  saverId: number,
  personId: number,
  now: Date,
): Promise<boolean> {
  if (saverId === personId) return true;
  return (
    (await statement(
      db,
      `SELECT 1 WHERE EXISTS (
           SELECT 1 FROM person_lookups
            WHERE looker_id = @saver AND found_id = @person AND looked_at > @since)
         OR EXISTS (
           SELECT 1 FROM organization_members a
             JOIN organization_members b ON b.organization_id = a.organization_id
            WHERE a.account_id = @saver AND b.account_id = @person)
         OR EXISTS (
           SELECT 1 FROM (SELECT id AS planting_id FROM plantings WHERE owner_id = @saver
                          UNION SELECT planting_id FROM planting_participants
                                 WHERE account_id = @saver) mine
            WHERE mine.planting_id IN (
                    SELECT id FROM plantings WHERE owner_id = @person
                    UNION SELECT planting_id FROM planting_participants
                           WHERE account_id = @person))`,
    ).get({
      saver: saverId,
      person: personId,
      since: new Date(now.getTime() - LOOKUP_LIFETIME_MS).toISOString(),
    })) !== undefined
  );
}

/**
 * Refuses the first of `ids` the saver may not add (those in `current` stay allowed), with one
 * message whether the account exists or not.
 */
export async function checkPeople(
  db: Db,
  field: string,
  ids: number[],
  saverId: number,
  current: ReadonlySet<number>,
  now: Date,
): Promise<void> {
  for (const [i, id] of ids.entries()) {
    if (current.has(id) || (await mayAddPerson(db, saverId, id, now))) continue;
    throw badRequest(
      `${field}.${i}: no se puede añadir a esa persona. Búsquela antes por su correo o su teléfono.`,
    );
  }
}
