/*
 * Exercises account registration, device activation and the message outbox through in-process HTTP
 * requests, then checks the resend limits directly against resendRefusal. A registration leaves an
 * inactive device binding and puts a code or a link in the outbox; the tests read that message
 * back and use it to activate the device. The first group shares one app, one database and a
 * movable clock, so its tests must run in order: later ones rely on accounts and rows left by
 * earlier ones. The outbox group builds a fresh app for each test, and the resendRefusal table
 * needs no app.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { resendRefusal } from '../src/accounts/activation.ts';
import { authHeader, makeTestApp, type TestApp } from './helpers.ts';

const START = Date.parse('2026-03-05T12:00:00.000Z');
/**
 * The app reads this through its now option, so adding to it moves the server's time without any
 * waiting. Tests only add to it, and what one test adds stays for the next.
 */
let clock = START;

/**
 * A valid registration by phone. An account takes exactly one identifier, so a test that sets
 * email must also blank phone. A field overridden with undefined disappears when the payload is
 * turned into JSON, which is how the missing name case is made.
 */
const body = (fields: Record<string, unknown> = {}) => ({
  name: 'María Rivera',
  email: '',
  phone: '787-555-0199',
  deviceUUID: 'tel-maria',
  zipCode: '00926',
  town: 'San Juan',
  personalGoal: '25',
  ...fields,
});

describe('registration and activation', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp({}, { now: () => new Date(clock) });
  });
  after(() => t.close());
  // Ten hours between tests puts the messages of earlier tests outside the one-minute and one-hour
  // resend windows. The daily window still reaches back over them, so tests that count messages
  // use accounts of their own.
  beforeEach(() => {
    clock += 10 * 60 * 60 * 1000;
  });

  const post = (url: string, payload: unknown) =>
    t.app.inject({ method: 'POST', url: `/rest${url}`, payload: payload as object });
  // Takes entry 0 as the latest message, so it relies on the outbox listing newest first. Call it
  // right after the request whose message is wanted.
  const lastMessage = async () => (await t.app.inject({ url: '/dev/outbox' })).json()[0];
  // What the activation page's button sends.
  const confirm = (link: string) =>
    t.app.inject({
      method: 'POST',
      url: '/activar',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${/token=([\w-]+)/.exec(link)![1]}`,
    });
  // Tells whether a device may sign in: 200 once its binding is active, otherwise
  // DeviceNotActivatedException. The tests use it to see the effect of an activation from outside.
  const auth = (identifier: string, device: string) =>
    t.app.inject({
      url: '/rest/user/auth',
      headers: { authorization: authHeader(identifier, device) },
    });

  test('refuses each bad field with a 400 and a message', async () => {
    // Each entry changes one valid registration just enough to break one rule. The e-mail cases
    // blank the phone, since otherwise they would be refused for having both identifiers and prove
    // nothing about the address.
    const bad: [string, Record<string, unknown>][] = [
      ['missing name', { name: undefined }],
      ['blank name', { name: '   ' }],
      ['malformed e-mail', { email: 'maria@', phone: '' }],
      ['e-mail with blanks', { email: 'maria @example.com', phone: '' }],
      ['malformed phone', { phone: '787 555 0199' }],
      ['both identifiers', { email: 'maria@example.com' }],
      ['no identifier', { phone: '' }],
      ['postal code outside Puerto Rico', { zipCode: '10001' }],
      ['four-digit postal code', { zipCode: '0092' }],
      ['goal of zero', { personalGoal: '0' }],
      ['negative goal', { personalGoal: '-5' }],
      ['fractional goal', { personalGoal: '12.5' }],
      ['goal as words', { personalGoal: 'muchos' }],
      ['missing device', { deviceUUID: '' }],
      ['name of wrong type', { name: 42 }],
    ];
    for (const [what, fields] of bad) {
      const res = await post('/user/register', body(fields));
      assert.equal(res.statusCode, 400, what);
      assert.equal(res.json().exceptionName, 'ValidationException', what);
      assert.ok(res.json().message.length > 0, what);
    }
    // Refused requests must leave no row behind. The count covers the whole shared table, so this
    // test has to come before those that register someone.
    const count = await t.db.prepare('SELECT COUNT(*) FROM accounts').pluck().get();
    assert.equal(count, 0);
  });

  test('phone registration: inactive binding, code by text message, duplicates refused', async () => {
    // Leading zeros are accepted in the goal and lost on storing: '007' is read back as the number
    // 7.
    const res = await post('/user/register', body({ personalGoal: '007' }));
    assert.equal(res.statusCode, 200);
    const account = (await t.db
      .prepare('SELECT personal_goal, town FROM accounts WHERE user_id = ?')
      .get('787-555-0199')) as { personal_goal: number; town: string };
    assert.deepEqual(account, { personal_goal: 7, town: 'San Juan' });
    assert.equal(
      (await auth('787-555-0199', 'tel-maria')).json().exceptionName,
      'DeviceNotActivatedException',
    );

    const sms = await lastMessage();
    assert.equal(sms.channel, 'sms');
    assert.equal(sms.to, '787-555-0199');
    assert.match(sms.text, /\b\d{4}\b/);

    // Once active (here set directly), the identifier is taken in every spelling.
    await t.db
      .prepare("UPDATE device_bindings SET active = 1 WHERE device_uuid = 'tel-maria'")
      .run();
    // Three spellings of one number: with dashes, digits alone, and +17875550199 once the blanks
    // are taken out. All must lead to the same account, even though the request names another
    // device.
    for (const phone of ['787-555-0199', '7875550199', '+1 787 555 0199'.replace(/ /g, '')]) {
      const again = await post('/user/register', body({ phone, deviceUUID: 'otro' }));
      assert.equal(again.statusCode, 409, phone);
      assert.equal(again.json().exceptionName, 'UserAlreadyExistsException');
    }
  });

  test('code activation: five wrong tries spend the code, expiry, then a new code works', async () => {
    await post('/user/register', body({ phone: '939-555-0111', deviceUUID: 'tel-luis' }));
    const code = /\b(\d{4})\b/.exec((await lastMessage()).text)![1];
    // Picks a code sure to differ from the real one, which is random: 1111 if the code happens to
    // be 0000, else 0000. A fixed wrong code would now and then be right.
    const wrong = code === '0000' ? '1111' : '0000';
    const activate = (key: string) =>
      post('/user/activate', {
        userId: '939-555-0111',
        deviceUUID: 'tel-luis',
        activationKey: key,
      });

    // A wrong code is an ordinary answer, 200 with false, and not an error status. These five use
    // up the tries, so the right code fails just below.
    for (let i = 0; i < 5; i++) {
      const res = await activate(wrong);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json(), false);
    }
    assert.equal((await activate(code)).json(), false, 'the right code after five wrong tries');

    // Two minutes clear the one-minute gap between messages to a device, so this resend is not
    // refused as too soon.
    clock += 2 * 60 * 1000;
    assert.equal(
      (await post('/user/resendactivation', { userId: '939-555-0111', deviceUUID: 'tel-luis' }))
        .statusCode,
      200,
    );
    const fresh = /\b(\d{4})\b/.exec((await lastMessage()).text)![1];
    // One minute past the 30-minute life of a code. The code is fresh and has no wrong tries
    // against it, so age is the one reason left for the refusal.
    clock += 31 * 60 * 1000;
    assert.equal((await activate(fresh)).json(), false, 'expired after 30 minutes');

    clock += 2 * 60 * 1000;
    await post('/user/resendactivation', { userId: '939-555-0111', deviceUUID: 'tel-luis' });
    const last = /\b(\d{4})\b/.exec((await lastMessage()).text)![1];
    // 29 minutes is still inside the 30-minute life, so together with the 31 above this pins the
    // limit from both sides.
    clock += 29 * 60 * 1000;
    assert.equal((await activate(last)).json(), true);
    assert.equal((await auth('939-555-0111', 'tel-luis')).statusCode, 200);
    // Activation spends the code: sending it again gives false although it has not expired, and
    // the device stays active.
    assert.equal((await activate(last)).json(), false, 'a code works once');
  });

  test('e-mail registration: the link page activates that device only', async () => {
    const res = await post(
      '/user/register',
      body({ email: 'Rosa@Example.com', phone: '', deviceUUID: 'tel-rosa' }),
    );
    assert.equal(res.statusCode, 200);
    const mail = await lastMessage();
    assert.equal(mail.channel, 'email');
    // The message goes to the address as it was typed, while the sign-ins and the duplicate check
    // below use lower case and still find the account.
    assert.equal(mail.to, 'Rosa@Example.com');
    const link = /(http:\/\/\S+\/activar\?token=[\w-]+)/.exec(mail.text)![1];
    // Port 80 is the default for http, so a link with or without it is equally right.
    assert.ok(
      link.startsWith('http://localhost:80/') || link.startsWith('http://localhost/'),
      link,
    );

    // The time of the request is written in Puerto Rico time, four hours behind UTC. With the
    // tests run in order the clock stands at 05:04 UTC on 7 March, so the text gives 7 March at
    // 1:04 a. m. The pattern uses \s because locale formatting may put a no-break space there. It
    // also names March, so moving START or the steps of the clock far enough breaks it.
    assert.match(
      mail.text,
      /El \d+ de marzo de 2026 a las \d+:\d\d\s[ap]\.\s?m\. \(hora de Puerto Rico\)/,
    );
    assert.match(mail.text, /Si no lo pediste tú, ignora este mensaje/);

    // Opening the link (as a mail program fetching it would) shows the request, activates nothing.
    const page = await t.app.inject({ url: link.replace(/^http:\/\/[^/]+/, '') });
    // Mail programs may fetch links by themselves, so a GET must change nothing. The sign-in check
    // that follows still finds the device inactive; the POST made by confirm is what activates it.
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /se pidió activar tu cuenta/);
    assert.match(page.body, /<form method="post" action="\/activar">/);
    assert.equal(
      (await auth('rosa@example.com', 'tel-rosa')).json().exceptionName,
      'DeviceNotActivatedException',
    );
    const activated = await confirm(link);
    assert.equal(activated.statusCode, 200);
    assert.match(activated.body, /Tu cuenta ha sido activada/);
    assert.equal((await auth('rosa@example.com', 'tel-rosa')).statusCode, 200);
    // Same address in lower case, from another device: an active account is found whatever the
    // case of the letters.
    const dup = await post('/user/register', body({ email: 'rosa@example.com', phone: '' }));
    assert.equal(dup.statusCode, 409);
    assert.equal(
      (await auth('rosa@example.com', 'otro-tel')).json().exceptionName,
      'DeviceNotActivatedException',
    );

    // A used token is refused both when the page is opened and when the button is pressed. Both
    // requests must come after the activation above.
    for (const reused of [
      await t.app.inject({ url: link.replace(/^http:\/\/[^/]+/, '') }),
      await confirm(link),
    ]) {
      assert.equal(reused.statusCode, 400);
      assert.match(reused.body, /no es válido/);
    }
    // The refusal page must not give the token back as live markup.
    const forged = await t.app.inject({ url: '/activar?token=<script>alert(1)</script>' });
    assert.equal(forged.statusCode, 400);
    assert.doesNotMatch(forged.body, /<script>/);
  });

  test('a new phone asks for activation again; resend is rate-limited', async () => {
    await post(
      '/user/register',
      body({ email: 'juan@example.com', phone: '', deviceUUID: 'tel-1' }),
    );
    const resend = (device: string) =>
      post('/user/resendactivation', { userId: 'juan@example.com', deviceUUID: device });

    // tel-2 was never registered, yet it may ask for a message for an existing account. This first
    // request starts its count, and the next comes at the same instant, so it breaks the
    // one-minute gap.
    assert.equal((await resend('tel-2')).statusCode, 200, 'first message for tel-2');
    const tooSoon = await resend('tel-2');
    assert.equal(tooSoon.statusCode, 429);
    assert.equal(tooSoon.json().exceptionName, 'TooManyRequestsException');

    // Four more messages make five within the hour. Steps of 61 seconds keep clear of the
    // one-minute gap, so the next refusal can only come from an hourly limit.
    for (let i = 0; i < 4; i++) {
      clock += 61 * 1000;
      assert.equal((await resend('tel-2')).statusCode, 200, `resend ${i + 1}`);
    }
    clock += 61 * 1000;
    assert.equal((await resend('tel-2')).statusCode, 429, 'sixth message within the hour');

    // The newest message belongs to tel-2, so its link activates that phone and leaves tel-1,
    // where the account was registered, inactive.
    const link = /activar\?token=[\w-]+/.exec((await lastMessage()).text)![0];
    assert.equal((await confirm(link)).statusCode, 200);
    assert.equal((await auth('juan@example.com', 'tel-2')).statusCode, 200);
    assert.equal(
      (await auth('juan@example.com', 'tel-1')).json().exceptionName,
      'DeviceNotActivatedException',
    );

    // An identifier without an account gets 404, unlike the 429 of a limit.
    const unknown = await post('/user/resendactivation', {
      userId: 'nadie@example.com',
      deviceUUID: 'x',
    });
    assert.equal(unknown.statusCode, 404);
  });

  test('a request from someone else’s phone is named as such and needs the owner’s press', async () => {
    // rosa@example.com is active on tel-rosa (an earlier test); a stranger asks from tel-extraño.
    const asked = await post('/user/resendactivation', {
      userId: 'rosa@example.com',
      deviceUUID: 'tel-extraño',
    });
    assert.equal(asked.statusCode, 200);
    const mail = await lastMessage();
    // The account already has an active phone, so the message has a different subject and says
    // that someone asked from a new phone, and the page warns not to press the button.
    assert.equal(mail.subject, 'Activa Plantaria en un teléfono nuevo');
    assert.match(
      mail.text,
      /alguien pidió entrar en tu cuenta de Plantaria desde un teléfono nuevo/,
    );
    const link = /activar\?token=[\w-]+/.exec(mail.text)![0];
    const page = await t.app.inject({ url: `/${link}` });
    assert.match(page.body, /no pulses el botón/);
    assert.equal(
      (await auth('rosa@example.com', 'tel-extraño')).json().exceptionName,
      'DeviceNotActivatedException',
    );
    // A pending request from another phone does not disturb the one already active.
    assert.equal((await auth('rosa@example.com', 'tel-rosa')).statusCode, 200);
  });

  test('at most ten activation messages a day for a device, however spread out', async () => {
    await post('/user/register', body({ phone: '939-555-0177', deviceUUID: 'tel-eva' }));
    const resend = (device = 'tel-otro') =>
      post('/user/resendactivation', { userId: '939-555-0177', deviceUUID: device });
    // Twenty minutes apart means at most three messages in an hour, under the hourly five, so the
    // daily limit is the one reached. The ten are sent within 200 minutes, and the eleventh
    // request comes at 220.
    for (let i = 0; i < 10; i++) {
      clock += 20 * 60 * 1000;
      assert.equal((await resend()).statusCode, 200, `message ${i + 1}`);
    }
    clock += 20 * 60 * 1000;
    const refused = await resend();
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /hoy/);
    // Another new phone meets the account's ceiling for new phones; Eva's own phone does not.
    assert.equal((await resend('tel-tercero')).statusCode, 429);
    assert.equal((await resend('tel-eva')).statusCode, 200, 'the phone Eva registered from');
    // A full day after the refusal, the last of the ten messages is 24 hours and 20 minutes old,
    // so none of them counts any longer.
    clock += 24 * 60 * 60 * 1000;
    assert.equal((await resend()).statusCode, 200, 'a day later');
  });

  test('resends from other phones never lock the person out', async () => {
    // The attack as found: resends for someone else's account, a minute apart, from elsewhere.
    await post('/user/register', body({ phone: '939-555-0188', deviceUUID: 'tel-victima' }));
    const resend = (device: string) =>
      post('/user/resendactivation', { userId: '939-555-0188', deviceUUID: device });
    const statuses: number[] = [];
    // Three phones take turns, so each asks at most four times, 183 seconds apart, and stays
    // within its own limits. The twelve requests span about eleven minutes, so no message leaves
    // the hour. What stops the sixth is the ceiling of five that new phones share for one account.
    for (let i = 0; i < 12; i++) {
      clock += 61 * 1000;
      statuses.push((await resend(`tel-atacante-${i % 3}`)).statusCode);
    }
    assert.deepEqual(statuses.slice(0, 5), [200, 200, 200, 200, 200]);
    assert.ok(
      statuses.slice(5).every((status) => status === 429),
      'ceiling for new phones',
    );
    // The phone used to register is exempt from that ceiling, so it gets its message while the
    // other phones are still refused.
    clock += 61 * 1000;
    assert.equal((await resend('tel-victima')).statusCode, 200);
    const code = /es (\d{4})/.exec((await lastMessage()).text)![1];

    // Wrong codes typed for the attacker's phones leave the victim's tries alone.
    for (let i = 0; i < 6; i++) {
      // Six wrong codes are one more than it takes to spend a code. If tries were counted by
      // account and not by device, the right code below would be refused.
      await post('/user/activate', {
        userId: '939-555-0188',
        deviceUUID: 'tel-atacante-0',
        activationKey: code === '0000' ? '1111' : '0000',
      });
    }
    const activated = await post('/user/activate', {
      userId: '939-555-0188',
      deviceUUID: 'tel-victima',
      activationKey: code,
    });
    assert.equal(activated.json(), true);
  });

  test('activation secrets are not stored in the clear', async () => {
    // Reads the rows left by the earlier tests of this group, so it has to run after them.
    const codes = (await t.db
      .prepare('SELECT secret_hash FROM activations')
      .pluck()
      .all()) as string[];
    assert.ok(codes.length > 0);
    // 64 hexadecimal digits are the form of a 256-bit digest; a four-digit code stored as it is
    // would not match.
    for (const hash of codes) assert.match(hash, /^[0-9a-f]{64}$/);
  });
});

describe('outbox', () => {
  test('/dev does not exist in production; links use PLANTARIA_PUBLIC_URL', async () => {
    // The request carries a different Host header on purpose. The link must be built from
    // publicUrl, so that whoever sends the request cannot choose where the mailed link leads.
    const t = await makeTestApp({ env: 'production', publicUrl: 'https://plantaria.example.org' });
    try {
      const res = await t.app.inject({
        method: 'POST',
        url: '/rest/user/register',
        payload: body({ email: 'eva@example.com', phone: '' }),
        headers: { host: 'intruso.example' },
      });
      assert.equal(res.statusCode, 200);
      // Read from the table, since the /dev pages that would show the message answer 404 in
      // production.
      const text = (await t.db.prepare('SELECT text FROM outbox').pluck().get()) as string;
      assert.match(text, /https:\/\/plantaria\.example\.org\/activar\?token=/);
      for (const url of ['/dev/outbox', '/dev/outbox.html']) {
        assert.equal((await t.app.inject({ url })).statusCode, 404);
      }
    } finally {
      await t.close();
    }
  });

  test('the page lists messages with their text escaped', async () => {
    const t = await makeTestApp();
    try {
      // Subject and text test two things: markup in the subject is shown as plain characters,
      // while a web address in the text becomes a link.
      await t.app.outbox.send({
        channel: 'email',
        to: 'x@example.com',
        subject: '<b>hola</b>',
        text: 'ver http://a.b/c',
      });
      const page = await t.app.inject({ url: '/dev/outbox.html' });
      assert.equal(page.statusCode, 200);
      assert.match(page.body, /&lt;b&gt;hola&lt;\/b&gt;/);
      assert.match(page.body, /<a href="http:\/\/a\.b\/c">/);
      const [entry] = (await t.app.inject({ url: '/dev/outbox' })).json();
      // Compares the full set of keys, so adding or renaming a field of the outbox answer breaks
      // this test.
      assert.deepEqual(Object.keys(entry).sort(), [
        'channel',
        'createdAt',
        'deliveredAt',
        'id',
        'subject',
        'text',
        'to',
      ]);
    } finally {
      await t.close();
    }
  });

  test('delivers only what a committed transaction stored', async () => {
    const delivered: string[] = [];
    // Stands in for the real delivery: it records the subject of each message and fails for the
    // subject falla, so both outcomes can be checked.
    const t = await makeTestApp(
      {},
      {
        delivery: {
          async deliver(message) {
            if (message.subject === 'falla') throw new Error('relay down');
            delivered.push(message.subject);
          },
        },
      },
    );
    try {
      const { db, outbox } = t.app;
      const message = (subject: string) =>
        ({ channel: 'sms', to: '787-555-0100', subject, text: `texto ${subject}` }) as const;
      await outbox.send(message('suelto'));
      // Sent inside a transaction, so the message may go out only after the commit. The one that
      // follows is sent the same way but its transaction is rolled back, and it must leave neither
      // a delivery nor a row.
      await db.transaction(async () => await outbox.send(message('confirmado')));
      await assert.rejects(
        async () =>
          await db.transaction(async () => {
            await outbox.send(message('deshecho'));
            throw new Error('rollback');
          }),
      );
      // The next message takes the rolled-back row's id; only it goes out.
      const reused = await outbox.send(message('siguiente'));
      await outbox.send(message('falla'));
      // Waits for the deliveries under way; the checks below would otherwise race with them.
      await outbox.settle();

      // Sorted because the order of delivery is not part of what is promised.
      assert.deepEqual(delivered.sort(), ['confirmado', 'siguiente', 'suelto']);
      const rows = (await db
        .prepare('SELECT id, subject, delivered_at, delivery_error FROM outbox ORDER BY id')
        .all()) as {
        id: number;
        subject: string;
        delivered_at: string | null;
        delivery_error: string | null;
      }[];
      // A failed delivery keeps its row, with no delivery time and the error as text, and send
      // itself does not throw.
      assert.deepEqual(
        rows.map((r) => [r.subject, r.delivered_at !== null, r.delivery_error]),
        [
          ['suelto', true, null],
          ['confirmado', true, null],
          ['siguiente', true, null],
          ['falla', false, 'Error: relay down'],
        ],
      );
      assert.equal(rows[2].id, reused);
    } finally {
      await t.close();
    }
  });
});

describe('resendRefusal', () => {
  const MIN = 60 * 1000;
  const now = Date.parse('2026-03-05T12:00:00.000Z');
  // Devices that count as the account's own. They are exempt from the ceiling for new phones but
  // not from the limits for a single device.
  const held = new Set(['mio']);
  // Builds a history from ages in minutes: 0.5 becomes a message sent 30 seconds before now.
  const sent = (device: string, minutesAgo: number[]) =>
    minutesAgo.map((ago) => ({ device, at: now - ago * MIN }));
  // Each row holds a label, the history, the asking device and the expected text, or null when
  // sending is allowed. Ages are chosen so that one limit applies at a time: ten messages from 70
  // to 700 minutes ago all lie outside the hour and inside the day of 1440 minutes. For the shared
  // ceiling, two from a and three from b make five, so c is refused without having sent anything,
  // while the held phone mio is not.
  const cases: [string, ReturnType<typeof sent>, string, RegExp | null][] = [
    ['nothing sent yet', [], 'nuevo', null],
    ['a minute not passed for this device', sent('nuevo', [0.5]), 'nuevo', /un minuto/],
    ['another device asked just now', sent('otro', [0.5]), 'nuevo', null],
    ['five this hour for this device', sent('nuevo', [2, 10, 20, 30, 40]), 'nuevo', /una hora/],
    [
      'ten today for this device',
      sent('nuevo', [70, 140, 210, 280, 350, 420, 490, 560, 630, 700]),
      'nuevo',
      /hoy/,
    ],
    ['older than a day do not count', sent('nuevo', [1500, 1600, 1700, 1800, 1900]), 'nuevo', null],
    [
      'new phones used the hour',
      [...sent('a', [2, 3]), ...sent('b', [4, 5, 6])],
      'c',
      /teléfonos nuevos\. Intenta en una hora/,
    ],
    [
      'a held phone ignores the ceiling',
      [...sent('a', [2, 3]), ...sent('b', [4, 5, 6])],
      'mio',
      null,
    ],
    ['held phones do not use the ceiling', sent('mio', [2, 10, 20, 30]), 'c', null],
    [
      'new phones used the day',
      [70, 140, 210, 280, 350, 420, 490, 560, 630, 700].flatMap((ago, i) => sent(`x${i}`, [ago])),
      'c',
      /teléfonos nuevos hoy/,
    ],
  ];
  for (const [label, history, device, expected] of cases) {
    test(label, () => {
      const problem = resendRefusal(history, device, held, now);
      if (expected) assert.match(problem ?? '', expected);
      else assert.equal(problem, null);
    });
  }
});
