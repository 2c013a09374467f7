/*
 * Checks that an email address gives access to invitations, plantings and groups only after it was
 * confirmed through the mailed link. The first group drives one app through its HTTP routes,
 * reading links from the stored outbox. Its tests share people, a planting, a group and the
 * invitations made in `before`, and they run in order: the intruder has to try Ana's address
 * before Ana proves it. The second group runs the migrations on an in-memory database to see what
 * becomes of addresses stored earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import Database from 'better-sqlite3';
import { SqliteDatabase } from '../src/db/database.ts';
import type { Organization, Planting } from '@plantaria/contract';
import { listMigrations, migrate } from '../src/db/index.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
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
} from './plantingFixtures.ts';

describe('only proven addresses count', () => {
  let t: TestApp;
  let ana: Person;
  let intruder: Person;
  let owner: Person;
  let planting: Planting;
  let group: Organization;

  // Saves the whole profile as `who`, with everything but the address fixed. The callers read
  // `statusCode` for whether the address was accepted and `emailConfirmed` for whether it counts.
  const setEmail = (who: Person, email: string) =>
    as(
      t.app,
      who,
    )({
      method: 'PUT',
      url: '/rest/user/update',
      payload: {
        id: who.id,
        name: 'Alguien',
        email,
        zipcode: '00926',
        town: '',
        imageBase64: null,
      },
    });
  const invitationsOf = async (who: Person) =>
    (await as(t.app, who)({ url: '/rest/user/invitations' })).json() as { invite_type: string }[];
  // The payload decides what is joined: `siembra_location_id` for a planting, `org_id` for a
  // group.
  const accept = (who: Person, payload: object) =>
    as(t.app, who)({ method: 'POST', url: '/rest/user/addparticipant', payload });
  // Takes the token out of the link in a mail. The match is assumed to exist, so a mail without
  // the link makes the test throw here.
  const tokenIn = (text: string) => /confirmar-correo\?token=([\w-]+)/.exec(text)![1];
  // Sends the form post that confirms an address. Opening the link is a separate GET, and the
  // tests keep the two apart because only this one may change anything.
  const pressConfirm = (token: string) =>
    t.app.inject({
      method: 'POST',
      url: '/confirmar-correo',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${token}`,
    });
  // The device id is derived from the address, so two registrations with different addresses never
  // share a device.
  const register = (email: string) =>
    t.app.inject({
      method: 'POST',
      url: '/rest/user/register',
      payload: {
        name: 'Recién llegada',
        email,
        phone: '',
        deviceUUID: `tel-${email}`,
        zipCode: '00926',
        personalGoal: 10,
      },
    });

  // Runs once for the group, so whatever a test confirms or registers stays in place for the tests
  // after it.
  before(async () => {
    t = await makeTestApp();
    ana = await person(t.db, 'Ana', { phone: true });
    intruder = await person(t.db, 'Intruso', { phone: true });
    owner = await person(t.db, 'Dueña');
    planting = await createPlanting(
      t.app,
      owner,
      plantingBody(await speciesIds(t.db), { name: 'Siembra privada' }),
    );
    group = await createGroup(t.app, owner, groupBody({ name: 'Grupo privado' }));
    // Both invitations go to an address that no account has proven yet. The planting is invited
    // before the group, and the later test expects them listed in that order.
    for (const [inviteType, inviteTypeId] of [
      ['SIEMBRA', planting.id],
      ['ORG', group.id],
    ] as const) {
      const sent = await as(
        t.app,
        owner,
      )({
        method: 'POST',
        url: '/rest/user/invite',
        payload: { recipient: 'ana@example.com', inviteType, inviteTypeId },
      });
      // Without this check a failed invitation would let the intruder's empty list pass for the
      // wrong reason.
      assert.equal(sent.statusCode, 200);
    }
  });
  after(() => t.close());

  test('an address typed in the profile opens no invitation, planting or group', async () => {
    // Typed with other capitals than the invited address, so the refusals below cannot be
    // explained by a plain mismatch in spelling alone. Saving still succeeds, and the text is kept
    // as typed.
    const saved = await setEmail(intruder, 'Ana@Example.com');
    assert.equal(saved.statusCode, 200);
    assert.equal(saved.json().emailConfirmed, false);
    assert.equal(saved.json().user.email, 'Ana@Example.com', 'kept and shown');

    assert.deepEqual(await invitationsOf(intruder), []);
    // The intruder names the right ids, so the refusal must come from the unproven address. Ana's
    // same request for the planting succeeds once she has confirmed.
    assert.equal((await accept(intruder, { siembra_location_id: planting.id })).statusCode, 403);
    assert.equal((await accept(intruder, { org_id: group.id })).statusCode, 403);
    assert.equal(
      (await as(t.app, intruder)({ url: `/rest/siembra/${planting.id}` })).statusCode,
      403,
    );
    assert.equal((await as(t.app, intruder)({ url: `/rest/org/${group.id}` })).statusCode, 403);
    // Nor does it find the intruder when someone looks the address up to add a participant.
    const lookup = await as(t.app, owner)({ url: '/rest/user/exists/ana%40example.com' });
    assert.equal(lookup.json(), false);

    // The link went to the address itself, which the intruder does not read.
    const [mail] = await outboxTo(t.db, 'Ana@Example.com');
    assert.equal(mail.subject, 'Confirma tu correo electrónico en Plantaria');
    // The mail gives the name from the set-up, «Intruso», although the same request sent "Alguien"
    // as the new name.
    assert.match(mail.text, /«Intruso» pidió usar este correo/);
  });

  test('an address typed in the profile does not block its owner from registering', async () => {
    // The intruder holds the address first, yet the registration that follows must go through: an
    // unproven address reserves nothing.
    assert.equal((await setEmail(intruder, 'nueva@example.com')).statusCode, 200);
    const registered = await register('nueva@example.com');
    assert.equal(registered.statusCode, 200, registered.body);
    // Registered, the address is the newcomer's: nobody else may prove it any more.
    const [proof] = await outboxTo(t.db, 'nueva@example.com');
    // The token is genuine and unused, but the address was registered after it was mailed. The
    // answer is therefore 409, not the 400 given for an invalid link.
    const refused = await pressConfirm(tokenIn(proof.text));
    assert.equal(refused.statusCode, 409);
    assert.match(refused.body, /ya pertenece a otra cuenta/);
    // The same save returned 200 at the start of this test. The registration in between is what
    // turns it into a conflict.
    assert.equal((await setEmail(intruder, 'nueva@example.com')).statusCode, 409);
  });

  test('the owner proves the address from the link and then receives its invitations', async () => {
    const saved = await setEmail(ana, 'ana@example.com');
    assert.equal(saved.json().emailConfirmed, false);
    // Takes the latest message, since others may have gone to this address before. This relies on
    // `outboxTo` listing the oldest first.
    const mail = (await outboxTo(t.db, 'ana@example.com')).at(-1)!;
    const token = tokenIn(mail.text);

    // Opening the link (as a mail program may do by itself) proves nothing yet.
    const page = await t.app.inject({ url: `/confirmar-correo?token=${token}` });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /Confirmar el correo/);
    // Named by what it signs in with, not only by the name it chose.
    assert.ok(page.body.includes(`que entra con ${ana.identifier}`), page.body);
    // Asked after the page was opened and before the button is pressed, to show that the GET left
    // the account unchanged.
    assert.deepEqual(await invitationsOf(ana), []);

    assert.equal((await pressConfirm(token)).statusCode, 200);
    // These are the invitations sent in `before`. They were waiting under the address and appear
    // as soon as it is proven.
    assert.deepEqual(
      (await invitationsOf(ana)).map((invitation) => invitation.invite_type),
      ['SIEMBRA', 'ORG'],
    );
    assert.equal((await accept(ana, { siembra_location_id: planting.id })).statusCode, 200);
    assert.equal((await as(t.app, ana)({ url: `/rest/siembra/${planting.id}` })).statusCode, 200);
    // Saving the same address again must not undo the confirmation.
    assert.equal((await setEmail(ana, 'ana@example.com')).json().emailConfirmed, true);

    // The address is Ana's now: nobody else may store it as theirs or register with it.
    assert.equal((await setEmail(intruder, 'ANA@example.com')).statusCode, 409);
    assert.equal((await register('ana@example.com')).statusCode, 409);
  });

  test('a link is spent once the profile holds another address, or once used', async () => {
    // A person of its own, so the changes of address do not disturb Ana or the intruder.
    const who = await person(t.db, 'Cambia', { phone: true });
    await setEmail(who, 'primera@example.com');
    const first = tokenIn((await outboxTo(t.db, 'primera@example.com'))[0].text);
    await setEmail(who, 'segunda@example.com');
    // The first link was never used. It fails because the profile now holds the second address, so
    // confirming it would prove an address the person has given up.
    const stale = await pressConfirm(first);
    assert.equal(stale.statusCode, 400);
    assert.match(stale.body, /no es válido/);

    const second = tokenIn((await outboxTo(t.db, 'segunda@example.com'))[0].text);
    assert.equal((await pressConfirm(second)).statusCode, 200);
    // The same token, accepted one line earlier, is refused the second time.
    assert.equal((await pressConfirm(second)).statusCode, 400);
    assert.equal((await t.app.inject({ url: '/confirmar-correo?token=nada' })).statusCode, 400);
  });

  test('saving again does not mail the address again while its link is still good', async () => {
    const who = await person(t.db, 'Repite', { phone: true });
    // Three identical saves in a row must leave a single message in the outbox.
    for (let i = 0; i < 3; i++) await setEmail(who, 'repite@example.com');
    assert.equal((await outboxTo(t.db, 'repite@example.com')).length, 1);
  });
});

describe('addresses stored before the proof rule', () => {
  test('count no more, while the text stays in the profile', async () => {
    // Works on the database alone, without an app, because the rows must be written between two
    // runs of the migrations.
    const db = new SqliteDatabase(new Database(':memory:'));
    const all = listMigrations();
    // Stops before version 60, so the accounts are inserted in the earlier state. The second call
    // passes the full list and brings the same database up to date.
    await migrate(
      db,
      all.filter((migration) => migration.version < 60),
    );
    // `user_key` is what the account signs in with and `email_key` is the address in its
    // comparable, lower-case form. The three rows cover an email that equals the sign-in, an
    // account signing in by phone, and an email that differs from the sign-in address.
    const insert = db.prepare(
      `INSERT INTO accounts (user_id, user_key, user_id_type, name, email, email_key, zipcode,
                             personal_goal, created_at)
       VALUES (?, ?, ?, 'Alguien', ?, ?, '00926', 1, '2026-01-01T00:00:00.000Z')`,
    );
    await insert.run(
      'ana@example.com',
      'ana@example.com',
      'EMAIL',
      'ana@example.com',
      'ana@example.com',
    );
    await insert.run('7875550101', '7875550101', 'PHONE', 'Otra@Example.com', 'otra@example.com');
    await insert.run(
      'luis@example.com',
      'luis@example.com',
      'EMAIL',
      'mio@example.com',
      'mio@example.com',
    );
    await migrate(db, all);
    assert.deepEqual(
      await db.prepare('SELECT user_key, email, email_key FROM accounts ORDER BY id').all(),
      [
        { user_key: 'ana@example.com', email: 'ana@example.com', email_key: 'ana@example.com' },
        { user_key: '7875550101', email: 'Otra@Example.com', email_key: null },
        { user_key: 'luis@example.com', email: 'mio@example.com', email_key: null },
      ],
    );
    await db.close();
  });
});
