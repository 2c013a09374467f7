/*
 * Takes one group through its life over HTTP: created, changed, refused, planted in and listed.
 * The tests share `group` and the database and depend on running in order: the second renames
 * projects, changes members and stores the result in `group`, the fourth adds a planting that the
 * fifth counts. Four people stand for the roles: the creator, a member who is made administrator,
 * a member who is removed, and a stranger who never belongs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type {
  Organization,
  OrganizationContainer,
  OrganizationSaveRequest,
} from '@plantaria/contract';
import { makeTestApp, type TestApp } from './helpers.ts';
import {
  as,
  daysFromNow,
  person,
  type Person,
  plantingBody,
  speciesIds,
  lookUp,
} from './plantingFixtures.ts';

describe('groups and projects', () => {
  let t: TestApp;
  let creator: Person;
  let member: Person;
  let other: Person;
  let stranger: Person;
  let group: Organization;

  // Reads `member` and `other` when called, so it works only after `before` has set them.
  // Overrides replace whole fields: passing `members` drops the default two instead of adding to
  // them. The creator is left out on purpose, for the server to add.
  const newGroup = (overrides: Partial<OrganizationSaveRequest> = {}): OrganizationSaveRequest => ({
    id: null,
    name: 'Escuela Verde',
    description: 'Sembramos en el patio',
    url: 'escuelaverde.pr',
    members: [{ id: member.id, admin: false }, { id: other.id }],
    projects: [
      { id: 0, organizationId: null, name: 'Patio' },
      { id: 0, organizationId: null, name: 'Quebrada' },
    ],
    invitationEmails: [],
    ...overrides,
  });
  // The body is `unknown` so that a test may send any shape, including one the contract would
  // refuse.
  const saveAs = (who: Person, body: unknown) =>
    as(t.app, who)({ method: 'POST', url: '/rest/org', payload: body as object });

  before(async () => {
    t = await makeTestApp();
    creator = await person(t.db, 'Creadora');
    member = await person(t.db, 'Miembro');
    other = await person(t.db, 'Otra');
    stranger = await person(t.db, 'Extraño');
    await lookUp(t.app, creator, member, other);
    const res = await saveAs(creator, newGroup());
    assert.equal(res.statusCode, 200, res.body);
    group = res.json();
  });
  after(() => t.close());

  test('the creator becomes an administrator of the new group', () => {
    assert.ok(group.id);
    // Two members were sent and the creator makes three.
    assert.equal(group.membersCount, 3);
    // Sorted by id as numbers, so the test does not depend on the order in which the server lists
    // members.
    assert.deepEqual(
      group.members.map((m) => [m.id, m.admin]).sort((a, b) => Number(a[0]) - Number(b[0])),
      [
        [creator.id, true],
        [member.id, false],
        [other.id, false],
      ],
    );
    // Both projects were sent with id 0 and no organization; they come back tied to the id the
    // group received on saving.
    assert.deepEqual(
      group.projects.map((p) => [p.name, p.organizationId]),
      [
        ['Patio', group.id],
        ['Quebrada', group.id],
      ],
    );
    assert.deepEqual(group.photo, { url: '' });
  });

  test('only administrators may change a group; the save replaces members and projects', async () => {
    // Takes the first project, which has to be Patio, as the test above found it.
    const [patio] = group.projects;
    // One save covers each kind of change: `other` is left out and so removed, `member` becomes
    // administrator, Patio keeps its id under a new name, Quebrada is dropped by absence and
    // Huerto is new with id 0.
    const change: OrganizationSaveRequest = newGroup({
      id: group.id!,
      name: 'Escuela Verde 2',
      members: [
        { id: creator.id, admin: true },
        { id: member.id, admin: true },
      ],
      projects: [
        { ...patio, name: 'Patio grande' },
        { id: 0, organizationId: group.id!, name: 'Huerto' },
      ],
    });
    // `other` still belongs to the group here, so the refusal shows that membership alone is not
    // enough.
    for (const who of [other, stranger]) {
      assert.equal((await saveAs(who, change)).statusCode, 403, `${who.id}`);
    }
    const res = await saveAs(creator, change);
    assert.equal(res.statusCode, 200, res.body);
    const saved = res.json() as Organization;
    assert.equal(saved.name, 'Escuela Verde 2');
    // Without a comparator, sort() orders the pairs as text. That need not be numeric order, but
    // both sides go through the same sort.
    assert.deepEqual(
      saved.members.map((m) => [m.id, m.admin]).sort(),
      [
        [creator.id, true],
        [member.id, true],
      ].sort(),
    );
    assert.deepEqual(
      saved.projects.map((p) => p.name),
      ['Huerto', 'Patio grande'],
    );
    // The same id shows that the project was renamed in place, not deleted and made again, which
    // would cut off plantings referring to it.
    assert.equal(saved.projects.find((p) => p.name === 'Patio grande')!.id, patio.id);
    // The member made administrator may now save; the one removed may not.
    assert.equal(
      (await saveAs(member, { ...change, name: 'Por Miembro', projects: saved.projects }))
        .statusCode,
      200,
    );
    assert.equal((await saveAs(other, change)).statusCode, 403);
    // Sends the stored projects, since `change` still has Huerto with id 0, which asks for a new
    // project. It also brings back the name that the member's save replaced.
    const final = await saveAs(creator, { ...change, projects: saved.projects });
    assert.equal(final.statusCode, 200, final.body);
    // The tests below start from this state: creator and member as administrators, with the
    // projects Huerto and Patio grande.
    group = final.json();
  });

  test('refuses a group without administrators, unknown people and projects of another group', async () => {
    // Each case spoils a single field of a save that is otherwise in order, so the 400 can only
    // come from that field.
    const cases: [string, Partial<OrganizationSaveRequest>, number][] = [
      ['no administrator left', { members: [{ id: creator.id, admin: false }] }, 400],
      ['unknown member', { members: [{ id: creator.id, admin: true }, { id: 987654 }] }, 400],
      ['repeated member', { members: [{ id: creator.id, admin: true }, { id: creator.id }] }, 400],
      [
        'project of another group',
        { projects: [{ id: 987654, organizationId: 1, name: 'X' }] },
        400,
      ],
      ['no name', { name: '' }, 400],
    ];
    for (const [label, change, status] of cases) {
      // The stored members and projects go in first and the case's change last, so that the change
      // wins.
      const res = await saveAs(creator, {
        ...newGroup({ id: group.id!, members: group.members, projects: group.projects }),
        ...change,
      });
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
    }
  });

  test('a project that plantings refer to cannot be deleted, nor removed by a save', async () => {
    const species = await speciesIds(t.db);
    const huerto = group.projects.find((p) => p.name === 'Huerto')!;
    // This planting stays in the database: it is what blocks the deletion below and one of the two
    // counted in the next test.
    const planted = await as(
      t.app,
      member,
    )({
      method: 'POST',
      url: '/rest/siembra',
      payload: plantingBody(species, { organizationId: group.id!, projectId: huerto.id }),
    });
    assert.equal(planted.statusCode, 200, planted.body);

    // The name is encoded for the query string, as 'Patio grande' has a space. The id may also be
    // text, to send what an editor holds before the group has an id.
    const canDelete = async (name: string, organizationId: number | string) =>
      (
        await as(
          t.app,
          creator,
        )({
          url: `/rest/project/can-delete?name=${encodeURIComponent(name)}&organizationId=${organizationId}`,
        })
      ).json();
    assert.equal(await canDelete('Huerto', group.id!), false);
    assert.equal(
      await canDelete('HUERTO', group.id!),
      false,
      'the editor removes names in any case',
    );
    assert.equal(await canDelete('Patio grande', group.id!), true);
    assert.equal(await canDelete('Nuevo', ''), true, 'a group not saved yet');
    // The word null in the address, as a missing id turns into when written into a URL, is
    // answered like an empty one.
    assert.equal(await canDelete('Nuevo', 'null'), true);
    assert.equal(
      (
        await as(
          t.app,
          stranger,
        )({
          url: `/rest/project/can-delete?name=Huerto&organizationId=${group.id}`,
        })
      ).statusCode,
      403,
    );

    // Leaves out Huerto alone. Absence means deletion, as it did for Quebrada, but here a planting
    // refers to the project and the save gives 409 with a message naming it.
    const without = await saveAs(creator, {
      ...newGroup({ id: group.id!, members: group.members }),
      projects: group.projects.filter((p) => p.id !== huerto.id),
    });
    assert.equal(without.statusCode, 409);
    assert.match(
      without.json().message,
      /Huerto no puede ser eliminado ya que tiene siembras asociadas/,
    );

    // Read again after the refusal, to see that the failed save took nothing away.
    const projects = (await as(t.app, member)({ url: `/rest/project/org/${group.id}` })).json();
    assert.deepEqual(
      projects.map((p: { name: string }) => p.name),
      ['Huerto', 'Patio grande'],
    );
    assert.equal(
      (await as(t.app, stranger)({ url: `/rest/project/org/${group.id}` })).statusCode,
      403,
    );
  });

  test('the container counts the plantings and lists the coming ones', async () => {
    const species = await speciesIds(t.db);
    // Belongs to the group but to no project, and lies 15 days ahead, so it has to appear among
    // the coming plantings too.
    await as(
      t.app,
      creator,
    )({
      method: 'POST',
      url: '/rest/siembra',
      payload: plantingBody(species, {
        name: 'Próxima',
        date: daysFromNow(15),
        species: [],
        organizationId: group.id!,
      }),
    });
    const res = await as(t.app, member)({ url: `/rest/org/${group.id}` });
    assert.equal(res.statusCode, 200);
    const container = res.json() as OrganizationContainer;
    // One planting comes from the test above and one from here; futurePlantings holds only the one
    // still ahead.
    assert.equal(container.plantingCount, 2);
    assert.equal(container.plantings?.length, 2);
    assert.deepEqual(
      container.futurePlantings?.map((p) => p.name),
      ['Próxima'],
    );
    // Creator and member remain, `other` having been removed by the earlier save.
    assert.equal(container.organization.membersCount, 2);
    assert.equal((await as(t.app, stranger)({ url: `/rest/org/${group.id}` })).statusCode, 403);
    // An id that does not exist answers 404, while an existing group refuses outsiders with 403.
    assert.equal((await as(t.app, creator)({ url: '/rest/org/987654' })).statusCode, 404);
  });

  test('both list criteria answer the groups the person belongs to', async () => {
    for (const criteria of ['FOR_PRINCIPAL', 'FOR_NEW_PLANTING']) {
      const mine = (
        await as(t.app, member)({ url: `/rest/org?criteria=${criteria}` })
      ).json() as Organization[];
      assert.deepEqual(
        mine.map((g) => g.id),
        [group.id],
        criteria,
      );
      // Someone without groups gets an empty list, not a refusal.
      assert.deepEqual(
        (await as(t.app, stranger)({ url: `/rest/org?criteria=${criteria}` })).json(),
        [],
      );
    }
    // An unknown criteria and a missing one are both refused, so there is no silent default.
    assert.equal((await as(t.app, member)({ url: '/rest/org?criteria=TODOS' })).statusCode, 400);
    assert.equal((await as(t.app, member)({ url: '/rest/org' })).statusCode, 400);
  });
});
