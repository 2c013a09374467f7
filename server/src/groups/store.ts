// Groups as the app reads and saves them (GET /org/<id>, POST /org).
import type { z } from 'zod';
import type { GroupMember, Organization, Project } from '@plantaria/contract';
import {
  organizationBody as organizationSaveSchema,
  projectEntry as projectSchema,
} from '@plantaria/contract/requests';
import type { AccountRow } from '../accounts/store.ts';
import { requireGroup } from '../access.ts';
import type { Db } from '../db/index.ts';
import { pictureUrl } from '../images.ts';
import { badRequest, conflict, forbidden } from '../errors.ts';
import { invite } from '../invitations.ts';
import { checkInput } from '../lib/check.ts';
import type { Outbox } from '../outbox.ts';
import { checkPeople } from '../people.ts';

/**
 * The columns of organizations that toOrganization needs. The queries select every column, so the
 * real rows carry more, such as created_by.
 */
interface GroupRow {
  id: number;
  name: string;
  description: string;
  url: string;
  /**
   * Path below /images, not a full address. Null means no picture, and pictureUrl then gives an
   * empty string.
   */
  photo_path: string | null;
}

/**
 * Administrators come first, then the rest, each part by name, with the id settling equal names so
 * the order stays the same between reads. SQLite holds admin as a number, and only 1 becomes true.
 */
export async function membersOf(db: Db, groupId: number): Promise<GroupMember[]> {
  return (
    (await db
      .prepare(
        `SELECT a.id, a.name, a.user_id AS userId, a.email, m.admin
           FROM organization_members m JOIN accounts a ON a.id = m.account_id
          WHERE m.organization_id = ?
          ORDER BY m.admin DESC, a.name, a.id`,
      )
      .all(groupId)) as (Omit<GroupMember, 'admin'> & { admin: number })[]
  ).map((m) => ({ ...m, admin: m.admin === 1 }));
}

/**
 * Serves both the answer to the app and saveProjects, which uses it to learn which ids belong to
 * the group. The column alias makes the rows fit Project without a mapping step.
 */
export async function projectsOf(db: Db, groupId: number): Promise<Project[]> {
  return (await db
    .prepare(
      `SELECT id, organization_id AS organizationId, name FROM projects
        WHERE organization_id = ? ORDER BY name, id`,
    )
    .all(groupId)) as Project[];
}

async function toOrganization(db: Db, row: GroupRow, base: string): Promise<Organization> {
  const members = await membersOf(db, row.id);
  // Fields are copied one by one so that the extra columns of SELECT * stay out of the answer.
  // membersCount is taken from the same list, so the two cannot disagree.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    url: row.url,
    photo: { url: pictureUrl(base, row.photo_path) },
    members,
    projects: await projectsOf(db, row.id),
    membersCount: members.length,
  };
}

/**
 * Answers null for an unknown id and takes no account of who is asking.
 */
export async function readOrganization(
  db: Db,
  id: number,
  base: string,
): Promise<Organization | null> {
  const row = (await db.prepare('SELECT * FROM organizations WHERE id = ?').get(id)) as
    GroupRow | undefined;
  return row ? await toOrganization(db, row, base) : null;
}

/** The groups the person is a member of, by name. */
export async function groupsOf(db: Db, accountId: number, base: string): Promise<Organization[]> {
  const rows = (await db
    .prepare(
      `SELECT o.* FROM organizations o JOIN organization_members m ON m.organization_id = o.id
        WHERE m.account_id = ? ORDER BY o.name, o.id`,
    )
    .all(accountId)) as GroupRow[];
  // Promise.all keeps the order of rows, so the sorting by name survives whichever group finishes
  // first.
  return Promise.all(rows.map((row) => toOrganization(db, row, base)));
}

/** Checks and stores a group; answers its id. Only its administrators may change it. */
export async function saveOrganization(
  db: Db,
  outbox: Outbox,
  account: AccountRow,
  input: unknown,
  linkBase: string,
): Promise<number> {
  const body = checkInput(organizationSaveSchema, input);
  const now = new Date().toISOString();
  // One transaction holds the whole save: an error thrown late, such as a project still in use,
  // also undoes the group and member changes made before it.
  return await db.transaction(async () => {
    let id: number;
    const members = new Map<number, boolean>();
    // Turns the list into account id to admin flag, with a missing flag counted as false. A
    // repeated person is refused, since the Map would otherwise silently keep the last flag. The
    // index in the message starts at 0.
    for (const [i, m] of body.members.entries()) {
      if (members.has(m.id)) throw badRequest(`members.${i}: la persona ${m.id} está repetida.`);
      members.set(m.id, m.admin === true);
    }
    // Members stay; anyone else only if the saver may reach them.
    const present = new Set(
      body.id === null
        ? []
        : ((await db
            .prepare('SELECT account_id FROM organization_members WHERE organization_id = ?')
            .pluck()
            .all(body.id)) as number[]),
    );
    // Runs before the creator is added to members, so on a new group the saver's own id is checked
    // only if the list names it.
    await checkPeople(db, 'members', [...members.keys()], account.id, present, new Date());

    if (body.id === null) {
      // SQLite drivers may give lastInsertRowid as a bigint, hence the Number().
      id = Number(
        (
          await db
            .prepare(
              `INSERT INTO organizations (name, description, url, created_by, created_at, updated_at)
             VALUES (?, ?, ?, ?, ?, ?)`,
            )
            .run(body.name, body.description, body.url, account.id, now, now)
        ).lastInsertRowid,
      );
      // The creator administers the new group, whatever the list says.
      members.set(account.id, true);
    } else {
      id = (await requireGroup(db, body.id, account.id, 'change')).id;
      // Another administrator may not put out the person who made the group.
      const creator = (await db
        .prepare(
          `SELECT o.created_by FROM organizations o
             JOIN organization_members m ON m.organization_id = o.id AND m.account_id = o.created_by
            WHERE o.id = ?`,
        )
        .pluck()
        .get(id)) as number | undefined;
      // creator is undefined once that person is no longer a member, and the rule then lapses.
      // Creators may still take themselves out.
      if (creator !== undefined && creator !== account.id && !members.has(creator)) {
        throw forbidden('Nadie más puede quitar del grupo a la persona que lo creó.');
      }
      await db
        .prepare(
          'UPDATE organizations SET name = ?, description = ?, url = ?, updated_at = ? WHERE id = ?',
        )
        .run(body.name, body.description, body.url, now, id);
    }
    // Can only fail for an existing group, because a new one has just had its creator set as
    // administrator. The UPDATE above is rolled back with it.
    if (![...members.values()].some(Boolean)) {
      throw badRequest('El grupo debe tener al menos un administrador.');
    }

    // Stored members are compared with the wanted ones. With 4 and 7 stored and 4 and 9 wanted, 7
    // is deleted, 4 has its flag updated and 9 is inserted.
    const current = new Set(
      (await db
        .prepare('SELECT account_id FROM organization_members WHERE organization_id = ?')
        .pluck()
        .all(id)) as number[],
    );
    const removeMember = db.prepare(
      'DELETE FROM organization_members WHERE organization_id = ? AND account_id = ?',
    );
    for (const accountId of current)
      if (!members.has(accountId)) await removeMember.run(id, accountId);
    // On conflict only admin changes, so people who stay keep their original joined_at.
    const upsert = db.prepare(
      `INSERT INTO organization_members (organization_id, account_id, admin, joined_at)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (organization_id, account_id) DO UPDATE SET admin = excluded.admin`,
    );
    for (const [accountId, admin] of members) await upsert.run(id, accountId, admin ? 1 : 0, now);

    await saveProjects(db, id, body.projects, now);
    // Comes last because an invitation needs the group's id, which a new group gets only from the
    // INSERT.
    for (const address of body.invitationEmails) {
      await invite(db, outbox, { type: 'ORG', id, name: body.name }, address, account, linkBase);
    }
    return id;
  });
}

/** Projects with id 0 are created, the others renamed, and the absent ones removed. */
async function saveProjects(
  db: Db,
  groupId: number,
  projects: z.output<typeof projectSchema>[],
  now: string,
): Promise<void> {
  // Read before anything is created, so the removal loop below never mistakes a new project for an
  // absent one. With 3 and 5 stored and ids 0 and 5 sent, one project is created, 5 is renamed and
  // 3 is removed.
  const existing = new Map((await projectsOf(db, groupId)).map((p) => [p.id, p]));
  const kept = new Set<number>();
  const rename = db.prepare('UPDATE projects SET name = ? WHERE id = ?');
  const create = db.prepare(
    'INSERT INTO projects (organization_id, name, created_at) VALUES (?, ?, ?)',
  );
  for (const [i, project] of projects.entries()) {
    if (!project.id) {
      await create.run(groupId, project.name, now);
      continue;
    }
    // This check is what ties the id to the group: the rename statement matches on the project id
    // alone.
    if (!existing.has(project.id)) {
      throw badRequest(`projects.${i}: el proyecto ${project.id} no es de este grupo.`);
    }
    kept.add(project.id);
    await rename.run(project.name, project.id);
  }
  const inUse = db.prepare('SELECT 1 FROM plantings WHERE project_id = ? LIMIT 1');
  const remove = db.prepare('DELETE FROM projects WHERE id = ?');
  for (const [projectId, project] of existing) {
    if (kept.has(projectId)) continue;
    // One planting is enough to refuse. The message uses the stored name, as the project is no
    // longer in the list sent.
    if (await inUse.get(projectId)) {
      throw conflict(
        `El proyecto ${project.name} no puede ser eliminado ya que tiene siembras asociadas`,
      );
    }
    await remove.run(projectId);
  }
}

/** True when no planting refers to a project of the group with this name (in any case). */
export async function canDeleteProject(
  db: Db,
  groupId: number | null,
  name: string,
): Promise<boolean> {
  if (groupId === null) return true;
  // Compared in JavaScript: SQLite's lower() leaves accented letters as they are.
  const used = (await db
    .prepare(
      `SELECT pr.name FROM projects pr
        WHERE pr.organization_id = ? AND EXISTS (SELECT 1 FROM plantings p WHERE p.project_id = pr.id)`,
    )
    .pluck()
    .all(groupId)) as string[];
  const wanted = name.toLowerCase();
  // Only names of projects with plantings were fetched, so an unknown name answers true. The match
  // is by name, while saveProjects goes by id: if two projects share a name and one is in use, the
  // answer is false for both.
  return !used.some((used) => used.toLowerCase() === wanted);
}
