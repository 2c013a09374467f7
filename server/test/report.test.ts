/*
 * Checks the report feature from its date and CSV helpers up to the finished download. The helper
 * tests call dayBounds and csvCell directly; the rest share one app with three plantings made in
 * before. An administrator asks for a report, the outbox receives a link by e-mail or text
 * message, and the CSV is fetched through it. The tests run in order, because they count and pick
 * messages by their place in the outbox.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { csvCell, dayBounds } from '../src/reports.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
import { as, outboxTo, person, type Person, plantingBody, speciesIds } from './plantingFixtures.ts';

describe('report helpers', () => {
  test('a date picked in local time covers that whole local day', () => {
    // Puerto Rico is four hours behind UTC all year, so local 5 March runs from 04:00 UTC that day
    // to 04:00 UTC on the 6th; the time of day picked does not matter. A day missing from the
    // calendar gives null and does not roll over into March.
    const bounds = dayBounds('2026-03-05T14:30:00.000-04:00')!;
    assert.equal(bounds.start.toISOString(), '2026-03-05T04:00:00.000Z');
    assert.equal(bounds.end.toISOString(), '2026-03-06T04:00:00.000Z');
    assert.equal(dayBounds('2026-02-30T00:00:00Z'), null);
    assert.equal(dayBounds('ayer'), null);
  });

  test('cells are quoted when needed and never run as spreadsheet formulas', () => {
    // Text starting with = or + gets an apostrophe and quotes, so a spreadsheet shows it as text.
    // A real number such as -66.1 keeps its minus sign untouched, and null becomes an empty cell.
    // Quotes inside a cell are doubled.
    for (const [value, expected] of [
      ['Bosque', 'Bosque'],
      ['Río, Piedras', '"Río, Piedras"'],
      ['dijo "hola"', '"dijo ""hola"""'],
      ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
      ['+1', `"'+1"`],
      [-66.1, '-66.1'],
      [null, ''],
    ] as const) {
      assert.equal(csvCell(value), expected, String(value));
    }
  });
});

describe('reports', () => {
  let t: TestApp;
  let admin: Person;
  let phoneAdmin: Person;
  let plain: Person;

  before(async () => {
    t = await makeTestApp();
    admin = await person(t.db, 'Administradora', { admin: true });
    phoneAdmin = await person(t.db, 'Admin por teléfono', { admin: true, phone: true });
    plain = await person(t.db, 'Persona');
    const species = await speciesIds(t.db);
    // In local time these are noon and 23:00 on 5 March, and 01:00 on 7 March. The second is
    // already 6 March in UTC; the third falls one hour after the end of the range. The name
    // =Formula also carries the formula case into the finished file.
    for (const [name, date] of [
      ['Dentro', '2026-03-05T16:00:00.000Z'],
      ['=Formula', '2026-03-06T03:00:00.000Z'],
      ['Fuera', '2026-03-07T05:00:00.000Z'],
    ]) {
      const res = await as(
        t.app,
        plain,
      )({
        method: 'POST',
        url: '/rest/siembra',
        payload: plantingBody(species, { name, date }),
      });
      assert.equal(res.statusCode, 200, res.body);
    }
  });
  after(() => t.close());

  const ask = (who: Person, query: string) => as(t.app, who)({ url: `/rest/report?${query}` });
  // Both ends are at 10:00 local time but are widened to whole days: from 04:00 UTC on 5 March to
  // 04:00 UTC on 7 March.
  const range = 'startDate=2026-03-05T10:00:00.000-04:00&endDate=2026-03-06T10:00:00.000-04:00';

  test('offers the two kinds', async () => {
    assert.deepEqual((await as(t.app, plain)({ url: '/rest/report/types' })).json(), [
      { label: 'Siembras', value: 'SIEMBRA' },
      { label: 'Especies', value: 'ESPECIE' },
    ]);
  });

  test('only administrators may request a report, with a sound range', async () => {
    // A signed-in person without the role gets 403, a request without sign-in 401.
    assert.equal((await ask(plain, `type=SIEMBRA&${range}`)).statusCode, 403);
    assert.equal(
      (await t.app.inject({ url: `/rest/report?type=SIEMBRA&${range}` })).statusCode,
      401,
    );
    // In turn: no type, an unknown type, no end date, a start that is not a date, and a start
    // after the end.
    for (const query of [
      range,
      `type=OTRO&${range}`,
      'type=SIEMBRA&startDate=2026-03-05T10:00:00.000-04:00',
      'type=SIEMBRA&startDate=mañana&endDate=2026-03-06T10:00:00.000-04:00',
      'type=SIEMBRA&startDate=2026-03-07T10:00:00.000-04:00&endDate=2026-03-06T10:00:00.000-04:00',
    ]) {
      const res = await ask(admin, query);
      assert.equal(res.statusCode, 400, `${query}: ${res.body}`);
    }
    // Refused requests send nothing. The next test depends on this, since it takes the first
    // message as its own.
    assert.equal((await outboxTo(t.db, admin.identifier)).length, 0);
  });

  test('sends the link to the report by e-mail; the link gives the CSV of the range', async () => {
    const res = await ask(admin, `type=SIEMBRA&${range}`);
    assert.equal(res.statusCode, 200, res.body);
    const [mail] = await outboxTo(t.db, admin.identifier);
    assert.equal(mail.channel, 'email');
    const link = /https?:\/\/\S+\/rest\/report\/descarga\/\S+/.exec(mail.text)![0];

    // Fetched without a sign-in header: the address in the message is enough to download the file,
    // and a guessed one gives 404 below.
    const file = await t.app.inject({ url: new URL(link).pathname });
    assert.equal(file.statusCode, 200);
    assert.match(file.headers['content-type'] as string, /text\/csv/);
    // The byte order mark is dropped before splitting, or the header would not start with id.
    // Lines end in CRLF, and the expected three are the header and two plantings.
    const lines = file.body
      .replace(/^\uFEFF/, '')
      .trim()
      .split('\r\n');
    assert.match(lines[0], /^id,lugar,fecha/);
    assert.equal(lines.length, 3, 'the two plantings of 5 and 6 March, Puerto Rico time');
    assert.ok(lines.some((l) => l.includes(',Dentro,')));
    assert.ok(lines.some((l) => l.includes(`,"'=Formula",`)));
    assert.equal((await t.app.inject({ url: '/rest/report/descarga/adivinado' })).statusCode, 404);
    assert.match(mail.text, /del 5 de marzo de 2026 al 6 de marzo de 2026/);

    // Days written east of UTC are still those days, in the message too.
    const east =
      'startDate=2026-03-05T00:30:00.000%2B05:00&endDate=2026-03-06T00:30:00.000%2B05:00';
    // 00:30 at +05:00 on 5 March is 15:30 on the 4th in Puerto Rico, yet the day as written
    // counts. The plus sign is sent as %2B because a bare one in a query is read as a space.
    assert.equal((await ask(admin, `type=SIEMBRA&${east}`)).statusCode, 200);
    // Skips the first message, from the request above, so the list has to come oldest first.
    const [, second] = await outboxTo(t.db, admin.identifier);
    assert.match(second.text, /del 5 de marzo de 2026 al 6 de marzo de 2026/);
  });

  test('an administrator who signs in with a phone gets the link by text message', async () => {
    const res = await ask(phoneAdmin, `type=ESPECIE&${range}`);
    assert.equal(res.statusCode, 200, res.body);
    const [sms] = await outboxTo(t.db, phoneAdmin.identifier);
    assert.equal(sms.channel, 'sms');
    const link = /https?:\/\/\S+\/rest\/report\/descarga\/[\w-]+/.exec(sms.text)![0];
    const lines = (await t.app.inject({ url: new URL(link).pathname })).body.trim().split('\r\n');
    assert.match(lines[0], /nombre común/);
    // One header line and one line for each of the two species.
    assert.equal(lines.length, 3, 'two species planted in the range');
  });
});
