// Who may see and change plantings and groups.
import type { Db } from './db/index.ts';
import { forbidden, notFound } from './errors.ts';
import { statement } from './lib/statements.ts';

/**
 * Loads plantings and groups and decides what an account may do with them. requirePlanting and
 * requireGroup look up the row first, then the person's rights, and throw not-found or forbidden
 * errors, so a caller that gets a value back may go ahead. The smaller checks return booleans and
 * build on one membership lookup. Changing a planting takes its owner or a group administrator,
 * while participants and ordinary members may only see it.
 */
export interface PlantingRef {
  id: number;
  name: string;
  owner_id: number;
  /**
   * Null for a planting without a group, in which case no group rule can grant access.
   */
  organization_id: number | null;
  project_id: number | null;
  planting_date: string;
}

export interface GroupRef {
  id: number;
  name: string;
}

/**
 * Gives undefined when no row has this id. The cast is unchecked, so the selected columns must
 * stay in step with PlantingRef.
 */
export async function findPlanting(db: Db, id: number): Promise<PlantingRef | undefined> {
  return (await statement(
    db,
    `SELECT id, name, owner_id, organization_id, project_id, planting_date
         FROM plantings WHERE id = ?`,
  ).get(id)) as PlantingRef | undefined;
}

export async function findGroup(db: Db, id: number): Promise<GroupRef | undefined> {
  return (await statement(db, 'SELECT id, name FROM organizations WHERE id = ?').get(id)) as
    GroupRef | undefined;
}

/**
 * Undefined means not a member; a row with another admin value than 1 is an ordinary member.
 */
async function membership(
  db: Db,
  groupId: number,
  accountId: number,
): Promise<{ admin: number } | undefined> {
  return (await statement(
    db,
    'SELECT admin FROM organization_members WHERE organization_id = ? AND account_id = ?',
  ).get(groupId, accountId)) as { admin: number } | undefined;
}

export async function isGroupMember(db: Db, groupId: number, accountId: number): Promise<boolean> {
  return (await membership(db, groupId, accountId)) !== undefined;
}

export async function isGroupAdmin(db: Db, groupId: number, accountId: number): Promise<boolean> {
  return (await membership(db, groupId, accountId))?.admin === 1;
}

export async function isParticipant(
  db: Db,
  plantingId: number,
  accountId: number,
): Promise<boolean> {
  return (
    (await statement(
      db,
      'SELECT 1 FROM planting_participants WHERE planting_id = ? AND account_id = ?',
    ).get(plantingId, accountId)) !== undefined
  );
}

/** The owner, or an administrator of the planting's group. */
export async function canChangePlanting(
  db: Db,
  planting: PlantingRef,
  accountId: number,
): Promise<boolean> {
  // Settled without a query for the owner.
  if (planting.owner_id === accountId) return true;
  return (
    planting.organization_id !== null &&
    (await isGroupAdmin(db, planting.organization_id, accountId))
  );
}

/** Whoever may change it, its participants and the members of its group. */
export async function canSeePlanting(
  db: Db,
  planting: PlantingRef,
  accountId: number,
): Promise<boolean> {
  // Stops at the first match, so the participant query is skipped for the owner and the group
  // query for participants.
  if (planting.owner_id === accountId || (await isParticipant(db, planting.id, accountId)))
    return true;
  return (
    planting.organization_id !== null &&
    (await isGroupMember(db, planting.organization_id, accountId))
  );
}

/**
 * 'change' is the stricter level: whoever may change a planting or group may also see it.
 */
export type Need = 'see' | 'change';

/** The planting, when it exists and the person may do what they ask with it. */
export async function requirePlanting(
  db: Db,
  id: number,
  accountId: number,
  need: Need,
): Promise<PlantingRef> {
  const planting = await findPlanting(db, id);
  if (!planting) throw notFound('La siembra no existe.', 'PlantingNotFoundException');
  const allowed =
    need === 'change'
      ? await canChangePlanting(db, planting, accountId)
      : await canSeePlanting(db, planting, accountId);
  if (!allowed) {
    throw forbidden(
      need === 'change'
        ? 'Solo el dueño de la siembra o un administrador de su grupo puede cambiarla.'
        : 'No participa en esta siembra.',
    );
  }
  return planting;
}

/** The group, when it exists and the person is a member (an administrator for `change`). */
export async function requireGroup(
  db: Db,
  id: number,
  accountId: number,
  need: Need,
): Promise<GroupRef> {
  const group = await findGroup(db, id);
  if (!group) throw notFound('El grupo no existe.', 'OrganizationNotFoundException');
  // One lookup answers both needs, membership by the row's presence and administration by its
  // admin value.
  const member = await membership(db, id, accountId);
  if (!member || (need === 'change' && member.admin !== 1)) {
    throw forbidden(
      need === 'change'
        ? 'Solo un administrador del grupo puede cambiarlo.'
        : 'No es miembro de este grupo.',
    );
  }
  return group;
}
