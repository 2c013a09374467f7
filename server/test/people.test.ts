/*
 * Exercises looking up accounts by address, inviting addresses to plantings and groups, and
 * accepting those invitations. Requests go through the app's HTTP routes, with direct database
 * access just for adding accounts and reading the outbox. The setup hook fills one app that the
 * tests share: an owner, a planting with a participant, a group with a plain member, and a
 * stranger who belongs to neither. The last test uses an address of its own, so its invitations do
 * not mix with the outbox count of the test before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Invitation, Organization, Planting } from '@plantaria/contract';
import { addAccount, authHeader, makeTestApp, type TestApp } from './helpers.ts';
import {
  as,
  createGroup,
  createPlanting,
  groupBody,
  outboxTo,
  person,
  type Person,
  plantingBody,
  speciesIds,
  lookUp,
} from './plantingFixtures.ts';

describe('people and invitations', () => {
  let t: TestApp;
  let owner: Person;
  let participant: Person;
  let stranger: Person;
  let planting: Planting;
  let group: Organization;
  let member: Person;

  before(async () => {
    t = await makeTestApp();
    owner = await person(t.db, 'Ana Dueña');
    participant = await person(t.db, 'Pablo');
    stranger = await person(t.db, 'Extraño');
    member = await person(t.db, 'Marta');
    // This has to finish before the two saves below, which name these people by id. A look-up that
    // is not answered with 200 throws, so a broken setup stops here and not in a later assertion.
    await lookUp(t.app, owner, participant, member);
    planting = await createPlanting(
      t.app,
      owner,
      plantingBody(await speciesIds(t.db), {
        name: 'Río Piedras',
        participantIds: [participant.id],
      }),
    );
    // Marta is in the group with admin false, so the 403 she gets further down shows that
    // membership alone does not give the right to invite.
    group = await createGroup(
      t.app,
      owner,
      groupBody({ name: 'Vecinos', members: [{ id: member.id, admin: false }] }),
    );
  });
  after(() => t.close());

  test('looks people up by address, in any letter case, and tells no more than a summary', async () => {
    const ask = as(t.app, stranger);
    // The fixture's addresses are in lower case, so this form differs from the stored one.
    // Encoding turns the @ into %40.
    const upper = encodeURIComponent(participant.identifier.toUpperCase());
    assert.equal((await ask({ url: `/rest/user/exists/${upper}` })).json(), true);
    assert.equal((await ask({ url: '/rest/user/exists/nadie%40ejemplo.pr' })).json(), false);
    // The same address that was just found, sent without an Authorization header: 401 comes from
    // the missing credentials, not from the address.
    assert.equal((await t.app.inject({ url: `/rest/user/exists/${upper}` })).statusCode, 401);

    const found = await ask({ url: `/rest/user?email=${upper}` });
    assert.equal(found.statusCode, 200);
    // The strict comparison covers the whole object, so one extra field in the answer, such as a
    // postal code, would fail here.
    assert.deepEqual(found.json(), {
      id: participant.id,
      name: 'Pablo',
      userId: participant.identifier,
      email: participant.identifier,
      admin: false,
    });
    assert.equal((await ask({ url: '/rest/user?email=nadie%40ejemplo.pr' })).statusCode, 404);
  });

  test('only people who may change the planting or group may invite to it', async () => {
    // The recipient has a default so that the rows below invite one and the same address, which
    // the outbox count at the end relies on.
    const invite = (
      who: Person,
      inviteType: string,
      inviteTypeId: number,
      recipient = 'alguien@ejemplo.pr',
    ) =>
      as(
        t.app,
        who,
      )({
        method: 'POST',
        url: '/rest/user/invite',
        payload: { recipient, inviteType, inviteTypeId },
      });
    // Two rows succeed, both by the owner. The id 987654 matches no planting or group and gives
    // 404, while OTRO comes with an existing id, so its 400 can only be due to the type.
    for (const [who, type, id, status] of [
      [owner, 'SIEMBRA', planting.id, 200],
      [participant, 'SIEMBRA', planting.id, 403],
      [stranger, 'SIEMBRA', planting.id, 403],
      [owner, 'ORG', group.id!, 200],
      [member, 'ORG', group.id!, 403],
      [stranger, 'ORG', group.id!, 403],
      [owner, 'SIEMBRA', 987654, 404],
      [owner, 'ORG', 987654, 404],
      [owner, 'OTRO', planting.id, 400],
    ] as const) {
      const res = await invite(who, type, id);
      assert.equal(res.statusCode, status, `${who.id} ${type} ${id}: ${res.body}`);
    }
    // Sender, type and id are all good here, which leaves the malformed address as the reason for
    // the 400.
    assert.equal((await invite(owner, 'SIEMBRA', planting.id, 'no es dirección')).statusCode, 400);
    // Two invitations of one address: one to the planting, one to the group; no repeats.
    assert.equal((await invite(owner, 'SIEMBRA', planting.id)).statusCode, 200);
    // Three calls for this address were answered with 200: two in the loop and the repeat just
    // above. The repeat adds no message, so the count is 2 and not 3.
    assert.equal((await outboxTo(t.db, 'alguien@ejemplo.pr')).length, 2);
  });

  test('an invitation waits for the person who registers with its address, who alone may accept it', async () => {
    const ask = as(t.app, owner);
    // The address is in mixed case here and in lower case in the account added later, so the
    // pending list is right only if matching ignores case. These two answers are not checked; a
    // failed invitation would show up as a missing entry in that list.
    await ask({
      method: 'POST',
      url: '/rest/user/invite',
      payload: { recipient: 'Luego@Ejemplo.pr', inviteType: 'ORG', inviteTypeId: group.id },
    });
    await ask({
      method: 'POST',
      url: '/rest/user/invite',
      payload: { recipient: 'luego@ejemplo.pr', inviteType: 'SIEMBRA', inviteTypeId: planting.id },
    });

    const id = await addAccount(t.db, {
      identifier: 'luego@ejemplo.pr',
      name: 'Luisa',
      devices: [{ uuid: 'tel-l' }],
    });
    // Built by hand because person() makes up its own address. The device must be the one
    // registered with the account, tel-l.
    const later: Person = {
      id,
      identifier: 'luego@ejemplo.pr',
      auth: authHeader('luego@ejemplo.pr', 'tel-l'),
    };
    const pending = (
      await as(t.app, later)({ url: '/rest/user/invitations' })
    ).json() as Invitation[];
    // The order counts in this comparison: the group was invited first and is expected first. The
    // name that does not apply to an entry is an empty string, not an absent field.
    assert.deepEqual(pending, [
      {
        invite_type: 'ORG',
        invite_type_id: group.id,
        created_nombre: 'Ana Dueña',
        org_nombre: 'Vecinos',
        siembra_nombre: '',
      },
      {
        invite_type: 'SIEMBRA',
        invite_type_id: planting.id,
        created_nombre: 'Ana Dueña',
        org_nombre: '',
        siembra_nombre: 'Río Piedras',
      },
    ]);

    // Nobody joins by number alone: not the stranger, not even the invited one for another target.
    const accept = (who: Person, body: object) =>
      as(t.app, who)({ method: 'POST', url: '/rest/user/addparticipant', payload: body });
    assert.equal((await accept(stranger, { org_id: group.id })).statusCode, 403);
    assert.equal((await accept(stranger, { siembra_location_id: planting.id })).statusCode, 403);
    assert.equal((await accept(later, { org_id: 987654 })).statusCode, 403);
    // Naming both targets at once is refused although she is invited to each. The two calls below
    // still succeed, so the refusal used up neither invitation.
    assert.equal(
      (await accept(later, { org_id: group.id, siembra_location_id: planting.id })).statusCode,
      400,
    );

    assert.equal((await accept(later, { org_id: group.id })).statusCode, 200);
    assert.equal((await accept(later, { siembra_location_id: planting.id })).statusCode, 200);
    const container = (await as(t.app, later)({ url: `/rest/org/${group.id}` })).json();
    // Accepting makes her an ordinary member; an entry with admin set would not satisfy this
    // check.
    assert.ok(
      container.organization.members.some(
        (m: { id: number; admin: boolean }) => m.id === id && !m.admin,
      ),
    );
    const read = (
      await as(t.app, later)({ url: `/rest/siembra/${planting.id}` })
    ).json() as Planting;
    assert.ok(read.participants.some((p) => p.id === id));
    assert.deepEqual((await as(t.app, later)({ url: '/rest/user/invitations' })).json(), []);
    // An invitation works once: after acceptance the same request is refused like one that was
    // never invited.
    assert.equal((await accept(later, { org_id: group.id })).statusCode, 403, 'accepted already');
    assert.equal((await accept(stranger, { org_id: group.id })).statusCode, 403);
  });
});
