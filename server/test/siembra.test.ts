/*
 * Drives the `/rest/siembra` routes through one application in the test's own process: a planting
 * is saved, read back, listed, edited and refused, and the answers are compared with what was sent
 * and, for stored figures, with the tables themselves. All tests share the application, its
 * database and the two people made in `before`, and nothing is cleared between them. Plantings
 * therefore pile up, so a test finds its own by id, by a name only it uses, or by a count taken
 * before and after. The tests run in order, and the one on future plantings relies on what earlier
 * ones did and did not save.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Planting, PlantingSaveRequest, PlantingSummary } from '@plantaria/contract';
import { municipalityNames } from '../src/geo/municipalities.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
import {
  as,
  createGroup,
  groupBody,
  daysFromNow,
  outboxTo,
  person,
  type Person,
  plantingBody,
  speciesIds,
  lookUp,
} from './plantingFixtures.ts';

describe('plantings', () => {
  let t: TestApp;
  // Tests pick from this list by position, up to index 2, so the fixture has to yield at least
  // three different species.
  let species: number[];
  let owner: Person;
  // Stands for someone with no tie to a planting or group. The 403 checks depend on no test giving
  // this person a role.
  let stranger: Person;

  before(async () => {
    t = await makeTestApp();
    species = await speciesIds(t.db);
    owner = await person(t.db, 'Dueña');
    stranger = await person(t.db, 'Extraño');
  });
  after(() => t.close());

  // Hands back the raw response without looking at its status, so the same helper serves saves
  // that must succeed and saves that must be refused. The body is `unknown` to let the refusal
  // cases send shapes the contract type would not allow.
  const save = (who: Person, body: unknown) =>
    as(t.app, who)({ method: 'POST', url: '/rest/siembra', payload: body as object });

  test('a new planting is saved and read back with the texts and counts the app shows', async () => {
    const res = await save(owner, plantingBody(species));
    assert.equal(res.statusCode, 200, res.body);
    const saved = res.json() as Planting;
    assert.ok(saved.id > 0);

    const read = (await as(t.app, owner)({ url: `/rest/siembra/${saved.id}` })).json() as Planting;
    assert.equal(read.name, 'Bosque escolar');
    assert.ok(!Number.isNaN(Date.parse(read.plantingDate)));
    assert.equal(read.userAccountId, owner.id);
    // Each entry shrinks to [species id, quantity, height] and the rows are sorted by species id,
    // so the order of the answer does not matter here. The expected rows are written in list
    // order, which needs species[0] to be the smaller id.
    const entries = read.species.map((s) => [s.specie.id, s.quantity, s.height]);
    assert.deepEqual(
      entries.sort((a, b) => a[0] - b[0]),
      [
        [species[0], 12, 3],
        [species[1], 5, 0],
      ],
    );
    // The names are joined in the order the answer itself gives its entries. This ties
    // `speciesName` to that order without fixing which species comes first.
    const names = read.species.map((s) => s.specie.commonName);
    assert.equal(read.speciesName, names.join(', '));
    // Of the two entries only species[0] has a height, 3. The text must hold that one alone, so an
    // entry of height 0 adds nothing to it.
    const tall = read.species.find((s) => s.height === 3)!;
    assert.equal(read.heightString, `${tall.specie.commonName}: 3 pies`);
    for (const entry of read.species) {
      assert.equal(typeof entry.id, 'number');
      assert.equal(entry.pendingEvents, 0, 'nothing is due ten days after planting');
    }
    assert.deepEqual(read.species.find((s) => s.specie.id === species[1])!.locations, [
      { latitude: 18.4, longitude: -66.1 },
    ]);
    assert.deepEqual(read.photos, []);
    assert.equal(read.polygon, null);
    // The town is read from its column. Any name in the municipality list passes, so the test
    // proves that a name was found for the planting, not which one.
    const town = await t.db
      .prepare('SELECT municipality FROM plantings WHERE id = ?')
      .pluck()
      .get(saved.id);
    assert.ok(municipalityNames().includes(town as string), `named after its point: ${town}`);

    const list = (await as(t.app, owner)({ url: '/rest/siembra' })).json() as PlantingSummary[];
    // The list answers summaries, so the row is matched by id and its derived fields are checked:
    // two entries make it multi-species, and `speciesName` must be the same text the single read
    // gave.
    const row = list.find((p) => p.id === saved.id)!;
    assert.equal(row.isGroup, false);
    assert.equal(row.isMultiSpecies, true);
    assert.equal(row.pendingEvents, 0);
    assert.equal(row.speciesName, read.speciesName);
  });

  test('a changed planting keeps the keys of the species entries it keeps', async () => {
    const first = (await save(owner, plantingBody(species))).json() as Planting;
    // An entry has its own `id`, apart from the `specie.id` it points to. The entry's own key is
    // remembered here, to be compared after the edit.
    const kept = first.species.find((s) => s.specie.id === species[0])!;
    // Against the first save this list keeps species[0] with 20 trees instead of 12, leaves out
    // species[1] and brings in species[2]. One edit thus covers an entry updated, one removed and
    // one added. The date goes back as it was answered, so that it can be compared unchanged.
    const body = plantingBody(species, {
      id: first.id,
      name: 'Bosque cambiado',
      date: first.plantingDate,
      species: [
        { id: species[0], quantity: 20, height: 4, locations: [] },
        { id: species[2], quantity: 1, height: 0, locations: [] },
      ],
      polygon: [
        { latitude: 18.1, longitude: -66.1 },
        { latitude: 18.2, longitude: -66.1 },
        { latitude: 18.2, longitude: -66.2 },
      ],
    });
    const res = await save(owner, body);
    assert.equal(res.statusCode, 200, res.body);
    const changed = res.json() as Planting;
    assert.equal(changed.id, first.id);
    assert.equal(changed.name, 'Bosque cambiado');
    assert.equal(changed.plantingDate, first.plantingDate);
    assert.equal(changed.species.find((s) => s.specie.id === species[0])!.id, kept.id);
    assert.equal(changed.species.find((s) => s.specie.id === species[0])!.quantity, 20);
    // The species list of an edit replaces the old one as a whole: an entry that is not sent again
    // is gone.
    assert.equal(
      changed.species.some((s) => s.specie.id === species[1]),
      false,
    );
    assert.equal(changed.polygon?.length, 3);
  });

  test('an edit puts back the locations of each entry, kept or new, and the outline, in their order', async () => {
    const first = (await save(owner, plantingBody(species))).json() as Planting;
    // Coordinates with every digit a double holds: none may be rounded on the way.
    const points = (n: number, latitude: number) =>
      Array.from({ length: n }, (_, i) => ({
        latitude: latitude + i / 1000,
        longitude: -66.123456789 - i / 7,
      }));
    // Every list differs in length and starting latitude, so swapped lists would show. points(3,
    // 18.3) runs through latitudes of about 18.3, 18.301 and 18.302, while the longitude moves by
    // a seventh each step, which has no finite decimal form. The species are sent with species[2]
    // first, so the entries do not arrive in the order of the fixture list.
    const body = plantingBody(species, {
      id: first.id,
      date: first.plantingDate,
      species: [
        { id: species[2], quantity: 4, height: 0, locations: points(3, 18.3) },
        { id: species[1], quantity: 5, height: 1, locations: points(2, 18.1) },
      ],
      polygon: points(4, 18.2),
    });
    const res = await save(owner, body);
    assert.equal(res.statusCode, 200, res.body);
    const changed = res.json() as Planting;
    const read = (await as(t.app, owner)({ url: `/rest/siembra/${first.id}` })).json() as Planting;
    // The save's own answer and a separate read must agree, because an order kept only in the
    // answer to the save would be lost on the next read.
    for (const answer of [changed, read]) {
      const entry = (id: number) => answer.species.find((s) => s.specie.id === id)!;
      assert.deepEqual(entry(species[2]).locations, points(3, 18.3));
      assert.deepEqual(entry(species[1]).locations, points(2, 18.1));
      // species[1] was in the first save, so its entry keeps its key even though its locations
      // were replaced by two new ones.
      assert.equal(entry(species[1]).id, first.species.find((s) => s.specie.id === species[1])!.id);
      assert.deepEqual(answer.polygon, points(4, 18.2));
    }
  });

  test('the planting row holds the trees and species its entries make, after each kind of save', async () => {
    // Gives the same two facts from two places: `kept` from the columns on the planting row,
    // `entries` worked out from the rows of `planting_species`. The `filter(Boolean)` matters for
    // a planting without species, since splitting an empty text yields one empty piece that
    // `Number` would turn into 0. Both lists go through the same default sort, which orders
    // numbers as text (10 before 9) but does so alike on each side.
    const row = async (id: number) => {
      const kept = (await t.db
        .prepare('SELECT trees, species_list AS list FROM plantings WHERE id = ?')
        .get(id)) as { trees: number; list: string };
      const entries = (await t.db
        .prepare('SELECT species_id AS id, quantity FROM planting_species WHERE planting_id = ?')
        .all(id)) as { id: number; quantity: number }[];
      return {
        kept: {
          trees: kept.trees,
          species: kept.list.split(',').filter(Boolean).map(Number).sort(),
        },
        entries: {
          trees: entries.reduce((sum, e) => sum + e.quantity, 0),
          species: entries.map((e) => e.id).sort(),
        },
      };
    };
    const first = (await save(owner, plantingBody(species))).json() as Planting;
    // The first save has 12 + 5 = 17 trees. Step one adds a third species with 7, giving 24 trees
    // over three species; step two leaves a single species with 2 trees. The row therefore has to
    // follow an insert, an edit that grows and an edit that shrinks.
    const steps = [
      [{ id: species[2], quantity: 7, height: 0, locations: [] }, ...plantingBody(species).species],
      [{ id: species[1], quantity: 2, height: 0, locations: [] }],
    ];
    let { kept, entries } = await row(first.id);
    assert.deepEqual(kept, entries);
    for (const list of steps) {
      const body = plantingBody(species, { id: first.id, date: first.plantingDate, species: list });
      assert.equal((await save(owner, body)).statusCode, 200);
      // The parentheses are needed: a statement that starts with a brace would be read as a block,
      // not as an assignment to the two variables above.
      ({ kept, entries } = await row(first.id));
      assert.deepEqual(kept, entries);
      // Equality alone would also hold if neither place had changed, so the number of species is
      // checked against the list just sent.
      assert.equal(entries.species.length, list.length);
    }
  });

  test('refuses what a sound app does not send, each with a clear 400', async () => {
    const valid = plantingBody(species);
    // Each case is a label, the fields laid over a valid body, and a pattern for the message. Only
    // what the case names is wrong, so the pattern shows which rule answered. Numeric limits are
    // tried just outside: 2 and 21 vertices around 3 to 20, quantity 0 and 1000, height -1 and
    // 1000. An `undefined` latitude drops out of the JSON, which makes it a missing field, unlike
    // the `null` longitude.
    const cases: [string, Partial<PlantingSaveRequest> | Record<string, unknown>, RegExp][] = [
      ['empty name', { name: '  ' }, /lugar/i],
      ['no date', { date: '' }, /fecha/i],
      ['a day that does not exist', { date: '2025-02-30T00:00:00.000Z' }, /fecha/i],
      ['a date no parser reads', { date: 'ayer por la tarde' }, /fecha/i],
      ['latitude out of range', { latitude: 91 }, /latitud/i],
      ['longitude out of range', { longitude: -181 }, /longitud/i],
      ['latitude missing', { latitude: undefined }, /latitud/i],
      ['longitude null', { longitude: null }, /longitud/i],
      [
        'polygon of two vertices',
        {
          polygon: [
            { latitude: 18, longitude: -66 },
            { latitude: 18.1, longitude: -66 },
          ],
        },
        /3 y 20/,
      ],
      [
        'polygon of 21 vertices',
        {
          polygon: Array.from({ length: 21 }, (_, i) => ({
            latitude: 18 + i / 100,
            longitude: -66,
          })),
        },
        /3 y 20/,
      ],
      [
        'unknown species',
        { species: [{ id: 987654, quantity: 1, height: 0, locations: [] }] },
        /no existe/,
      ],
      [
        'repeated species',
        {
          species: [
            { id: species[0], quantity: 1, height: 0, locations: [] },
            { id: species[0], quantity: 2, height: 0, locations: [] },
          ],
        },
        /repetida/,
      ],
      [
        'quantity 0',
        { species: [{ id: species[0], quantity: 0, height: 0, locations: [] }] },
        /cantidad/i,
      ],
      [
        'quantity 1000',
        { species: [{ id: species[0], quantity: 1000, height: 0, locations: [] }] },
        /cantidad/i,
      ],
      [
        'fractional quantity',
        { species: [{ id: species[0], quantity: 1.5, height: 0, locations: [] }] },
        /entero/,
      ],
      [
        'negative height',
        { species: [{ id: species[0], quantity: 1, height: -1, locations: [] }] },
        /altura/i,
      ],
      [
        'height 1000',
        { species: [{ id: species[0], quantity: 1, height: 1000, locations: [] }] },
        /altura/i,
      ],
      [
        'more locations than trees',
        {
          species: [
            {
              id: species[0],
              quantity: 1,
              height: 0,
              locations: [
                { latitude: 18, longitude: -66 },
                { latitude: 18.1, longitude: -66 },
              ],
            },
          ],
        },
        /ubicaciones/,
      ],
      ['a participant who does not exist', { participantIds: [987654] }, /no se puede añadir/],
      ['a project without its group', { projectId: 1 }, /grupo/],
      ['a past planting without species', { species: [] }, /especies/i],
      ['an invitation to something that is no address', { invitationEmails: ['nadie'] }, /correo/],
    ];
    // Counted once around the whole loop: a case that answered 400 but still left a planting
    // behind would change the total.
    const before = await t.db.prepare('SELECT COUNT(*) FROM plantings').pluck().get();
    for (const [label, change, message] of cases) {
      const res = await save(owner, { ...valid, ...change });
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
      const body = res.json();
      assert.equal(body.exceptionName, 'ValidationException', label);
      assert.match(body.message, message, label);
      // An error answer carries the exception's name and message but no stack trace.
      assert.equal(body.stack, undefined);
    }
    assert.equal(await t.db.prepare('SELECT COUNT(*) FROM plantings').pluck().get(), before);
  });

  test('a planting dated in the future may have no species, and lists among the future ones', async () => {
    // The same empty species list is refused for a past date in the cases above, so here it is the
    // date, 20 days ahead, that makes it acceptable.
    const res = await save(owner, plantingBody(species, { date: daysFromNow(20), species: [] }));
    assert.equal(res.statusCode, 200, res.body);
    const planned = res.json() as Planting;
    assert.deepEqual(planned.species, []);
    assert.equal(planned.speciesName, '');

    const future = (
      await as(t.app, owner)({ url: '/rest/siembra?future=true' })
    ).json() as PlantingSummary[];
    // The list must hold exactly this planting. An earlier test that saved a future planting for
    // the same owner would break it.
    assert.deepEqual(
      future.map((p) => p.id),
      [planned.id],
    );
    const all = (await as(t.app, owner)({ url: '/rest/siembra' })).json() as PlantingSummary[];
    // Without the `future` flag the answer covers past and planned plantings together. More than
    // one is expected because earlier tests saved some for this owner, so this check fails when
    // the test is run alone.
    assert.ok(all.length > 1 && all.some((p) => p.id === planned.id));
  });

  test('only the owner or an administrator of its group may change a planting', async () => {
    const admin = await person(t.db, 'Administradora');
    const member = await person(t.db, 'Miembro');
    const participant = await person(t.db, 'Participante');
    // The lookups come before the group and the planting that name these people: the admin looks
    // up the two members, the owner looks up the participant.
    await lookUp(t.app, admin, owner, member);
    await lookUp(t.app, owner, participant);
    const group = await createGroup(
      t.app,
      admin,
      groupBody({
        name: 'Escuela',
        members: [
          { id: owner.id, admin: false },
          { id: member.id, admin: false },
        ],
      }),
    );
    const groupId = group.id!;
    // Each person now has one distinct role: the owner planted it and is a plain member of the
    // group, the admin runs the group, the member merely belongs to it, and the participant is
    // named on the planting but is not in the group.
    const created = (
      await save(
        owner,
        plantingBody(species, {
          organizationId: groupId,
          participantIds: [participant.id],
        }),
      )
    ).json() as Planting;
    // The group and the participants are sent again with every edit, so only the name changes and
    // the roles stay the same for the next person in the loop.
    const change = (name: string) =>
      plantingBody(species, {
        id: created.id,
        name,
        organizationId: groupId,
        participantIds: [participant.id],
      });

    for (const [who, status] of [
      [owner, 200],
      [admin, 200],
      [member, 403],
      [participant, 403],
      [stranger, 403],
    ] as const) {
      const res = await save(who, change(`por ${who.id}`));
      assert.equal(res.statusCode, status, `${who.id}: ${res.body}`);
    }
    // An edit of an id that is not stored answers 404; it neither creates a planting nor passes
    // for a refused one.
    assert.equal((await save(owner, plantingBody(species, { id: 987654 }))).statusCode, 404);

    // Reading: the participant and the group's members may, a stranger may not.
    for (const [who, status] of [
      [participant, 200],
      [member, 200],
      [stranger, 403],
    ] as const) {
      assert.equal(
        (await as(t.app, who)({ url: `/rest/siembra/${created.id}` })).statusCode,
        status,
      );
    }
    // The participant does not own the planting, yet it appears in their list, and it counts as a
    // group planting because it was saved with an organization.
    const participants = (
      await as(t.app, participant)({ url: '/rest/siembra' })
    ).json() as PlantingSummary[];
    const row = participants.find((p) => p.id === created.id)!;
    assert.equal(row.isGroup, true);
    // The planting has a group but no project, so the project's name comes back as an empty text,
    // not as a missing field.
    const details = await as(t.app, owner)({ url: `/rest/siembra/${created.id}/org-details` });
    assert.deepEqual(details.json(), { organizationName: 'Escuela', projectName: '' });
  });

  test('a group and project must belong together and the person must plant for the group', async () => {
    // The projects go in with id 0 because they do not exist yet. Their real ids are taken from
    // the answer, as `projects[0].id` below.
    const make = (name: string, projects: string[]) =>
      createGroup(
        t.app,
        owner,
        groupBody({
          name,
          projects: projects.map((p) => ({ id: 0, organizationId: null, name: p })),
        }),
      );
    const a = await make('Grupo A', ['Río']);
    const b = await make('Grupo B', ['Monte']);
    // Both ids exist; only the pair is wrong, a project of group B under group A. That is a 400,
    // whereas planting for a group one does not belong to is a 403 further down.
    const mixed = await save(
      owner,
      plantingBody(species, { organizationId: a.id, projectId: b.projects[0].id }),
    );
    assert.equal(mixed.statusCode, 400);
    assert.match(mixed.json().message, /no pertenece/);
    const fine = await save(
      owner,
      plantingBody(species, { organizationId: a.id, projectId: a.projects[0].id }),
    );
    assert.equal(fine.statusCode, 200, fine.body);
    const outsider = await save(stranger, plantingBody(species, { organizationId: a.id }));
    assert.equal(outsider.statusCode, 403);
  });

  test('invitation addresses of a new planting become invitations sent through the outbox', async () => {
    const res = await save(
      owner,
      plantingBody(species, {
        name: 'Siembra con invitados',
        invitationEmails: ['Nueva.Persona@Ejemplo.pr', 'nueva.persona@ejemplo.pr'],
      }),
    );
    assert.equal(res.statusCode, 200, res.body);
    // The two addresses differ only in capitals. One message goes out, under the spelling that
    // came first, and none is filed under the second spelling.
    const sent = await outboxTo(t.db, 'Nueva.Persona@Ejemplo.pr');
    assert.equal(sent.length, 1, 'the same address in other letters is invited once');
    assert.equal(sent[0].channel, 'email');
    assert.match(sent[0].text, /Siembra con invitados/);
    assert.equal((await outboxTo(t.db, 'nueva.persona@ejemplo.pr')).length, 0);
  });

  test('saves sent at the same moment all survive', async () => {
    const bodies = Array.from({ length: 25 }, (_, i) =>
      plantingBody(species, { name: `A la vez ${i}` }),
    );
    // All 25 requests are started before any answer is awaited, so the saves overlap. Afterwards
    // there must be 25 different ids and 25 stored rows, found by a name prefix no other test
    // uses.
    const answers = await Promise.all(bodies.map((body) => save(owner, body)));
    const ids = answers.map((res) => {
      assert.equal(res.statusCode, 200, res.body);
      return (res.json() as Planting).id;
    });
    assert.equal(new Set(ids).size, 25);
    const stored = await t.db
      .prepare(`SELECT COUNT(*) FROM plantings WHERE name LIKE 'A la vez %'`)
      .pluck()
      .get();
    assert.equal(stored, 25);
  });

  test('person-bound resources refuse a request without an active binding', async () => {
    for (const [method, url] of [
      ['GET', '/rest/siembra'],
      ['POST', '/rest/siembra'],
      ['GET', '/rest/siembra/1'],
      ['PUT', '/rest/siembra/evento'],
      ['GET', '/rest/siembra/evento'],
    ] as const) {
      // The request goes straight to `inject`, without the `as` helper, so it carries no
      // credentials. The POST and PUT bodies are empty objects, and the 401 shows that the binding
      // is checked before the body.
      const res = await t.app.inject({ method, url, payload: method === 'GET' ? undefined : {} });
      assert.equal(res.statusCode, 401, `${method} ${url}`);
      assert.ok(res.json().exceptionName);
    }
  });
});
