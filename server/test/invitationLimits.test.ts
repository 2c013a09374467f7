/*
 * Checks how many invitations one sender may make per hour, per day and to a single address, and
 * how names are shortened before they go into a message. Invitations are sent either along with a
 * new planting or one at a time for an existing one. The limits count per sender, so tests create
 * new people instead of reusing one whose allowance is partly spent. The server and its tables are
 * shared, which is why totals are compared before and after.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Planting } from '@plantaria/contract';
import { MESSAGE_NAME_MAX, nameForMessage } from '../src/outbox.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
import {
  as,
  createPlanting,
  person,
  type Person,
  plantingBody,
  speciesIds,
} from './plantingFixtures.ts';

/**
 * Makes consecutive numbers: phones(100, 2) gives 787-200-0100 and 787-200-0101. The calls below
 * use ranges that don't overlap, so the limit per address is not reached by accident.
 */
const phones = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `787-200-${String(from + i).padStart(4, '0')}`);

describe('invitation limits', () => {
  let t: TestApp;
  let species: number[];

  const outboxCount = async () =>
    (await t.db.prepare('SELECT COUNT(*) FROM outbox').pluck().get()) as number;
  const plantingCount = async () =>
    (await t.db.prepare('SELECT COUNT(*) FROM plantings').pluck().get()) as number;
  // The list is named for e-mail addresses but takes phone numbers as well, and all its
  // invitations go out with a single save.
  const save = (who: Person, invitationEmails: string[], name = 'Siembra') =>
    as(
      t.app,
      who,
    )({
      method: 'POST',
      url: '/rest/siembra',
      payload: plantingBody(species, { name, invitationEmails }),
    });
  const invite = (who: Person, planting: Planting, recipient: string) =>
    as(
      t.app,
      who,
    )({
      method: 'POST',
      url: '/rest/user/invite',
      payload: { recipient, inviteType: 'SIEMBRA', inviteTypeId: planting.id },
    });

  before(async () => {
    t = await makeTestApp();
    species = await speciesIds(t.db);
  });
  after(() => t.close());

  test('a save over the hourly limit is refused as a whole, before anything is written', async () => {
    const sender = await person(t.db, 'Remitente');
    // Thirty at once fills the hour exactly and is still accepted, so the limit is inclusive.
    assert.equal((await save(sender, phones(0, 30))).statusCode, 200);
    // Taken after the accepted save, so both totals must stay as they are through the refusals
    // that follow.
    const [messages, plantings] = [await outboxCount(), await plantingCount()];

    // One more makes 31 and fifty more make 80. Both are refused whole: the list of fifty is not
    // partly sent, and the planting it came with is not saved.
    for (const list of [phones(100, 1), phones(200, 50)]) {
      const refused = await save(sender, list);
      assert.equal(refused.statusCode, 429);
      assert.equal(refused.json().exceptionName, 'TooManyRequestsException');
      assert.match(refused.json().message, /hasta 30 por hora/);
    }
    assert.equal(await outboxCount(), messages, 'no message stored');
    assert.equal(await plantingCount(), plantings, 'no planting stored');

    // Fifty at once from someone who sent none yet is over the limit too.
    assert.equal((await save(await person(t.db, 'Otra'), phones(300, 50))).statusCode, 429);
  });

  test('at most 100 a day and 3 a day to one address, from the same sender', async () => {
    const sender = await person(t.db, 'Constante');
    const planting = await createPlanting(t.app, sender, plantingBody(species));
    // 90 sent two hours ago: they count for the day, not for the hour.
    const earlier = new Date(Date.now() - 2 * 60 * 60 * 1000).toISOString();
    // Written straight into the table so that created_at can lie in the past; sent through the
    // route, 90 at once would run into the hourly limit. The recipient key is the number without
    // dashes, so 787-200-1000 becomes 7872001000.
    const insert = t.db.prepare(
      `INSERT INTO invitations (invite_type, planting_id, recipient, recipient_key, invited_by,
                                created_at)
       VALUES ('SIEMBRA', ?, ?, ?, ?, ?)`,
    );
    for (const phone of phones(1000, 90)) {
      await insert.run(planting.id, phone, phone.replace(/-/g, ''), sender.id, earlier);
    }
    // 90 earlier plus these 10 make exactly 100 for the day, and 10 within the hour is well under
    // 30, so all are accepted.
    for (const phone of phones(2000, 10)) {
      assert.equal((await invite(sender, planting, phone)).statusCode, 200);
    }
    // The 101st of the day but only the 11th of the hour, so it has to be the daily limit that
    // refuses, as the message confirms.
    const refused = await invite(sender, planting, '787-200-3000');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /hasta 100 al día/);

    const other = await person(t.db, 'Insistente');
    // Four plantings let the same address be invited for a different one every time, so the count
    // runs across plantings and no invitation repeats an earlier one.
    const targets = await Promise.all(
      [1, 2, 3, 4].map(() => createPlanting(t.app, other, plantingBody(species))),
    );
    for (const target of targets.slice(0, 3)) {
      assert.equal((await invite(other, target, 'vecina@example.com')).statusCode, 200);
    }
    // Capitals don't make it a new address: it counts as the fourth to the same one, while the
    // message quotes it as typed.
    const fourth = await invite(other, targets[3], 'VECINA@example.com');
    assert.equal(fourth.statusCode, 429);
    assert.match(fourth.json().message, /3 invitaciones hoy a VECINA@example.com/);
    // The refusal holds for that address alone; the same sender can still invite someone else to
    // the same planting.
    assert.equal((await invite(other, targets[3], 'otra@example.com')).statusCode, 200);
  });

  test('names in messages are cut to 60 characters', async () => {
    // 44 characters plus 20 times 11 make 264. The planting name below is the first 100 of them,
    // so the person's name and the planting's name are both over the limit and shorten to the same
    // text.
    const long = `GANASTE un premio, llama ya al 787-000-0000 ${'y gana más '.repeat(20)}`;
    const sender = await person(t.db, long);
    assert.equal((await save(sender, ['787-200-9999'], long.slice(0, 100))).statusCode, 200);
    const text = (await t.db
      .prepare("SELECT text FROM outbox WHERE recipient = '787-200-9999'")
      .pluck()
      .get()) as string;
    // The first 61 characters of the raw name would appear in the message if either name had gone
    // in uncut.
    assert.ok(!text.includes(long.slice(0, 61)), text);
    assert.ok(text.includes(nameForMessage(long)));
  });

  test('nameForMessage', () => {
    // Rows hold a label, the name given and the text expected. Cut names keep 59 characters and
    // add the mark, 60 in all. The tree emoji takes two code units, so counting by string length
    // would cut that row too early.
    const cases: [string, string, string][] = [
      ['short names stay', 'Bosque escolar', 'Bosque escolar'],
      ['lines become one', 'Bosque\n\nescolar  ', 'Bosque escolar'],
      ['exactly the limit stays', 'a'.repeat(60), 'a'.repeat(60)],
      ['longer is cut with a mark', 'a'.repeat(61), `${'a'.repeat(59)}…`],
      ['characters, not code units', '🌳'.repeat(61), `${'🌳'.repeat(59)}…`],
      ['addresses go', 'Verifique en https://banco.example/x ya', 'Verifique en ya'],
      ['e-mail addresses go', 'Escriba a ayuda@banco.example', 'Escriba a'],
      ['domain names go', 'Visite banco-popular.example.com hoy', 'Visite hoy'],
      ['phone numbers go', 'Llame al +1 (787) 555-0101', 'Llame al'],
      [
        'short numbers and abbreviations stay',
        'Parcela 12, Sra.María, 2026',
        'Parcela 12, Sra.María, 2026',
      ],
      ['direction controls go', 'Ana \u202ERivera', 'Ana Rivera'],
      ['nothing left', 'www.banco.example', '(nombre omitido)'],
    ];
    for (const [label, name, expected] of cases) {
      const cut = nameForMessage(name);
      assert.equal(cut, expected, label);
      // Spreading counts whole characters: 59 trees and the mark are 60 here, though the string's
      // length is 119.
      assert.ok([...cut].length <= MESSAGE_NAME_MAX, label);
    }
  });
});
