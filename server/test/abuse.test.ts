// Abuse of the features themselves: harvesting people, flooding messages, guessing codes,
// hogging the server.
import assert from 'node:assert/strict';
import type { InjectOptions } from 'fastify';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { hash } from '../src/accounts/activation.ts';
import { sqliteHandle } from '../src/db/index.ts';
import {
  mailboxOf,
  MESSAGES_PER_CLIENT_HOUR,
  MESSAGES_PER_HOUR,
  MESSAGES_PER_MAILBOX_HOUR,
  WRONG_CODES_PER_ACCOUNT_DAY,
  WRONG_CODES_PER_CLIENT_HOUR,
} from '../src/accounts/budgets.ts';
import type { OrganizationContainer, PlantingSaveRequest } from '@plantaria/contract';
import { KeptLists, listPlantings } from '../src/plantings/read.ts';
import { REPORTS_PER_HOUR } from '../src/routes/report.ts';
import { DEFAULT_LIMITS, readSettings, SettingsError } from '../src/settings.ts';
import { sqliteFileOnly } from './database.ts';
import { addAccount, authHeader, makeTestApp, type TestApp } from './helpers.ts';
import {
  as,
  createGroup,
  createPlanting,
  daysFromNow,
  groupBody,
  lookUp,
  outboxTo,
  type Person,
  person,
  plantingBody,
  speciesIds,
} from './plantingFixtures.ts';

/** Starts the test server on a free loopback port; answers the port. */
async function listening(t: TestApp): Promise<number> {
  // Port 0 lets the operating system pick the port, so the number is known only once `listen` has
  // resolved. The cast holds because a TCP listener reports an address object, not a pipe name.
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  return (t.app.server.address() as net.AddressInfo).port;
}

/** The first answer the server writes on a connection that sent `head` and no more (or null). */
function firstAnswer(
  port: number,
  head: string,
  waitMs = 3000,
  localAddress = '127.0.0.1',
): Promise<string | null> {
  // This promise never rejects: time-out, socket error and complete answer all end in `done`, so a
  // caller tells failure by null or by partial text. `resolve` counts once, which makes a late
  // second call to `done` harmless.
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => socket.write(head));
    let text = '';
    // `done` uses `timer`, declared below it. That works because `done` runs only from callbacks
    // that fire after this function body has finished.
    const done = (value: string | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(value);
    };
    // On time-out the text received so far is the answer; no bytes at all becomes null. A server
    // that waits for the rest of a body therefore shows up as null after `waitMs`.
    const timer = setTimeout(() => done(text || null), waitMs);
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      // An answer counts as complete once the blank line after the headers and a closing brace
      // have arrived. That suits the short JSON errors parsed by the tests. An answer without a
      // brace is handed over at the time-out, which is enough where just the status line is
      // checked.
      if (text.includes('\r\n\r\n') && text.includes('}')) done(text);
    });
    // A reset can follow an answer that was already written, so the text collected before the
    // error is kept.
    socket.on('error', () => done(text || null));
  });
}

describe('development outbox', () => {
  const delivery = {
    PLANTARIA_DELIVERY_URL: 'http://127.0.0.1:9/relay',
    PLANTARIA_DELIVERY_TOKEN: 'secreto',
    PLANTARIA_PUBLIC_URL: 'https://plantaria.example',
  };

  test('is off beside real delivery, and cannot be forced on there', async () => {
    // The environment name is left out here, so the outbox is off because of the delivery
    // settings, not because this is production.
    const settings = readSettings(delivery);
    assert.equal(settings.env, 'development');
    assert.equal(settings.devOutbox, false);
    assert.throws(() => readSettings({ ...delivery, PLANTARIA_DEV_OUTBOX: '1' }), SettingsError);
    // Production refuses the outbox by itself, with no delivery address or token among the
    // settings.
    assert.throws(
      () =>
        readSettings({
          PLANTARIA_ENV: 'production',
          PLANTARIA_PUBLIC_URL: 'https://p.example',
          PLANTARIA_DEV_OUTBOX: '1',
        }),
      SettingsError,
    );
    // The contrast to the cases above: with nothing configured, development keeps its outbox, so
    // messages can still be read somewhere.
    assert.equal(readSettings({}).devOutbox, true);

    // Checks the effect of the setting on the routes of a built app. The second argument replaces
    // the sender with one that does nothing, so no message goes to the relay address.
    const t = await makeTestApp(
      { delivery: settings.delivery, publicUrl: settings.publicUrl },
      { delivery: { deliver: async () => {} } },
    );
    try {
      for (const url of ['/dev/outbox', '/dev/outbox.html']) {
        assert.equal((await t.app.inject({ url })).statusCode, 404, url);
      }
    } finally {
      await t.close();
    }
  });
});

describe('work before sign-in', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    t = await makeTestApp();
    // The first test needs a real socket to hold back part of a body; the second uses `inject` on
    // the same app. The account added next has a single device, so a header naming another device
    // gets past the person check and fails on the device.
    port = await listening(t);
    await addAccount(t.db, { identifier: 'ana@example.com', devices: [{ uuid: 'tel-ana' }] });
  });
  after(() => t.close());

  test('a route that needs a sign-in refuses before it reads the body', async () => {
    const cases: [string, string | undefined, string][] = [
      ['no header', undefined, 'UnauthorizedException'],
      ['unknown person', authHeader('nadie@example.com', 'tel-x'), 'UserNotFoundException'],
      [
        'device not active',
        authHeader('ana@example.com', 'tel-otro'),
        'DeviceNotActivatedException',
      ],
    ];
    for (const [label, authorization, exceptionName] of cases) {
      // The head promises 3,000,000 bytes but just the start of a JSON object follows. A route
      // that read the body before checking the sign-in would go on waiting, and `firstAnswer`
      // would return null.
      const head =
        'PUT /rest/user/update HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        `Content-Length: 3000000\r\n${authorization ? `Authorization: ${authorization}\r\n` : ''}\r\n{"id":`;
      const answer = await firstAnswer(port, head);
      assert.ok(answer, `${label}: no answer while the body is still due`);
      assert.match(answer, /^HTTP\/1\.1 401 /, label);
      assert.equal(
        JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).exceptionName,
        exceptionName,
      );
    }
  });

  test('bodies nested too deep are refused as malformed; sound depths pass the parser', async () => {
    const headers = {
      authorization: authHeader('ana@example.com', 'tel-ana'),
      'content-type': 'application/json',
    };
    // 200,000 opening brackets and as many closing ones make well-formed JSON of about 400 KB. The
    // refusal is thus about depth, as the word "niveles" in the message confirms, and not about
    // syntax.
    const deep = await t.app.inject({
      method: 'POST',
      url: '/rest/siembra',
      headers,
      payload: `{"name":${'['.repeat(200_000)}${']'.repeat(200_000)}}`,
    });
    assert.equal(deep.statusCode, 400);
    assert.equal(deep.json().exceptionName, 'MalformedJsonException');
    assert.match(deep.json().message, /niveles/);
    // Brackets inside strings are text, not nesting.
    const shallow = await t.app.inject({
      method: 'POST',
      url: '/rest/siembra',
      headers,
      payload: JSON.stringify({ name: '['.repeat(500), hashTag: [[[[1]]]] }),
    });
    // Also a 400, so the exception name makes the difference: `ValidationException` means the
    // parser let the body through and the field checks refused it. Real nesting is five levels
    // here, the object and four arrays; the 500 brackets in `name` do not count.
    assert.equal(shallow.statusCode, 400);
    assert.equal(shallow.json().exceptionName, 'ValidationException');
  });
});

describe('no harvest of accounts through participants and members', () => {
  let t: TestApp;
  let species: number[];
  before(async () => {
    t = await makeTestApp();
    species = await speciesIds(t.db);
  });
  after(() => t.close());

  // This helper and the next return the raw response instead of asserting success, because the
  // tests need refusals as much as successes. They cover the two routes that accept ids of other
  // people.
  const savePlanting = (who: Person, participantIds: number[]) =>
    as(
      t.app,
      who,
    )({
      method: 'POST',
      url: '/rest/siembra',
      payload: plantingBody(species, { participantIds }),
    });
  const saveGroup = (who: Person, ids: number[]) =>
    as(
      t.app,
      who,
    )({
      method: 'POST',
      url: '/rest/org',
      payload: groupBody({ members: ids.map((id) => ({ id })) }),
    });

  test('only people the saver shares something with or found by address can be added', async () => {
    const harvester = await person(t.db, 'Cosechador');
    const victim = await person(t.db, 'Víctima Secreta');
    const neighbour = await person(t.db, 'Vecina');
    const friend = await person(t.db, 'Amiga');

    // A stranger's id and an id nobody has get the same refusal, and no name comes back.
    const refusals = [];
    for (const id of [victim.id, 987654]) {
      // Both routes are tried with the same id, a real one and then one that does not exist, which
      // gives four refusals in all.
      for (const res of [await savePlanting(harvester, [id]), await saveGroup(harvester, [id])]) {
        assert.equal(res.statusCode, 400, res.body);
        assert.doesNotMatch(res.body, /Víctima|ejemplo\.pr/);
        // Cuts the field prefix, so `members.0: text` becomes `text`. Without this the planting
        // and group messages would differ by field name and the comparison below could not hold.
        refusals.push(res.json().message.replace(/^\w+\.0: /, ''));
      }
    }
    // Four messages must collapse to one. Any difference between them would tell the sender
    // whether an id belongs to somebody.
    assert.equal(new Set(refusals).size, 1, refusals.join(' | '));

    // Found by exact address: may be added for a day, then no more.
    await lookUp(t.app, harvester, victim);
    // Backdates the look-up instead of waiting a day. There is no WHERE clause, so each look-up
    // recorded so far in this test app expires; the ones made further down are fresh.
    await t.db.prepare("UPDATE person_lookups SET looked_at = '2020-01-01T00:00:00.000Z'").run();
    assert.equal((await saveGroup(harvester, [victim.id])).statusCode, 400);
    // The exists check records the look-up too.
    const exists = await as(
      t.app,
      harvester,
    )({
      url: `/rest/user/exists/${encodeURIComponent(victim.identifier)}`,
    });
    // The save after this can succeed only through the look-up recorded by this request, since the
    // earlier one was aged out.
    assert.equal(exists.json(), true);
    assert.equal((await savePlanting(harvester, [victim.id])).statusCode, 200);

    // Sharing a group or a planting is enough, both ways.
    await lookUp(t.app, neighbour, friend);
    // The neighbour looked up the friend, not the reverse. When the friend then adds the
    // neighbour, the shared group is what permits it, which proves the "both ways" part.
    const group = await createGroup(t.app, neighbour, groupBody({ members: [{ id: friend.id }] }));
    assert.ok(group.id);
    assert.equal((await savePlanting(friend, [neighbour.id])).statusCode, 200);
    assert.equal((await saveGroup(neighbour, [friend.id])).statusCode, 200);
  });

  test('at most 200 participants and members, refused in Spanish', async () => {
    const owner = await person(t.db, 'Dueña');
    // One id over the limit. Many of these ids belong to nobody, yet the message must speak of the
    // count, so the size of the list is reported rather than its unknown people.
    const ids = Array.from({ length: 201 }, (_, i) => i + 1);
    for (const [res, pattern] of [
      [await savePlanting(owner, ids), /más de 200 participantes/],
      [await saveGroup(owner, ids), /más de 200 miembros/],
    ] as const) {
      assert.equal(res.statusCode, 400);
      assert.match(res.json().message, pattern);
    }
  });
});

/**
 * `fields` is spread last and overrides the defaults. Callers supply the email or phone to be
 * reached, and a device when the test depends on which one registers.
 */
const registration = (fields: Record<string, unknown>) => ({
  name: 'Persona Nueva',
  email: '',
  phone: '',
  deviceUUID: 'tel-nuevo',
  zipCode: '00926',
  personalGoal: 10,
  ...fields,
});

/** A registration sent from the given client address. */
const registerFrom = (
  t: TestApp,
  fields: Record<string, unknown>,
  remoteAddress: string,
  headers: Record<string, string> = {},
) =>
  t.app.inject({
    method: 'POST',
    url: '/rest/user/register',
    payload: registration(fields),
    remoteAddress,
    headers,
  });

describe('activation messages are budgeted across accounts', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  const register = (fields: Record<string, unknown>, remoteAddress: string) =>
    registerFrom(t, fields, remoteAddress);
  // Joins both row counts in one string, such as `3/3`, so a single equality shows that neither an
  // account nor a message was added.
  const counts = async () =>
    await t.db
      .prepare("SELECT (SELECT COUNT(*) FROM accounts) || '/' || (SELECT COUNT(*) FROM outbox)")
      .pluck()
      .get();

  test('mailboxes are counted with tags and provider dots folded', () => {
    // Pairs of account key and the mailbox it counts against. At the Gmail domains the tag and the
    // dots go, and googlemail.com becomes gmail.com. Elsewhere dots stay significant and just the
    // tag goes. A leading plus is kept, as cutting there would leave no name before the @. Phone
    // keys pass unchanged.
    const cases: [string, string][] = [
      ['victim+r1@gmail.com', 'victim@gmail.com'],
      ['v.i.c.t.i.m+x@googlemail.com', 'victim@gmail.com'],
      ['ana.rivera+plantas@example.pr', 'ana.rivera@example.pr'],
      ['+tag@example.pr', '+tag@example.pr'],
      ['7875550101', '7875550101'],
    ];
    for (const [key, mailbox] of cases) assert.equal(mailboxOf(key), mailbox, key);
  });

  test('one mailbox under many tags, one client address, and the whole server', async () => {
    // Fills the mailbox budget alone: `victima+r0`, `victima+r1` and so on fold to one mailbox,
    // while each request comes from its own client address and so leaves the per-client budget
    // nearly untouched.
    for (let i = 0; i < MESSAGES_PER_MAILBOX_HOUR; i++) {
      const res = await register({ email: `victima+r${i}@gmail.com` }, `10.1.0.${i}`);
      assert.equal(res.statusCode, 200, res.body);
    }
    let before = await counts();
    const tagged = await register({ email: 'v.i.c.t.i.m.a+otra@gmail.com' }, '10.1.1.1');
    assert.equal(tagged.statusCode, 429);
    assert.match(tagged.json().message, /a esta dirección/);
    assert.equal(await counts(), before, 'a refused registration writes nothing');

    // The reverse of the first loop: a different mailbox each time, from one client address. No
    // mailbox gets near its limit while the client budget runs out.
    for (let i = 0; i < MESSAGES_PER_CLIENT_HOUR; i++) {
      const res = await register({ email: `persona${i}@example.pr` }, '10.2.0.1');
      assert.equal(res.statusCode, 200, res.body);
    }
    before = await counts();
    // A phone number this time, to show that the client budget is shared between mail and text
    // messages.
    const flood = await register({ phone: '787-555-0177' }, '10.2.0.1');
    assert.equal(flood.statusCode, 429);
    assert.match(flood.json().message, /desde esta conexión/);
    // Without a trusted proxy, a forwarded address of the sender's choosing changes nothing.
    const disguised = await registerFrom(t, { phone: '787-555-0178' }, '10.2.0.1', {
      'x-forwarded-for': '198.51.100.7',
    });
    assert.equal(disguised.statusCode, 429);
    assert.equal(await counts(), before);

    // Despite its name this is the current time, which puts the inserted rows inside the last hour
    // that the server-wide budget looks at.
    const past = new Date().toISOString();
    const fill = t.db.prepare(
      "INSERT INTO activation_messages (client, mailbox, sent_at) VALUES ('x', 'y', ?)",
    );
    // Rows are inserted directly because real requests would hit the narrower budgets first. Their
    // client `x` and mailbox `y` match nobody, so the next registration, with a new address and
    // mailbox, can be refused only by the total. This step comes last: afterwards the whole app is
    // out of messages.
    for (let i = 0; i < MESSAGES_PER_HOUR; i++) await fill.run(past);
    const anyone = await register({ email: 'alguien@example.pr' }, '10.3.0.1');
    assert.equal(anyone.statusCode, 429);
    assert.match(anyone.json().message, /en la última hora/);
  });
});

describe('wrong codes are limited across accounts', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  /** A pending four-digit code for the device (bound if new). */
  const pendingCode = async (accountId: number, device: string, code: string) => {
    const now = new Date();
    // OR IGNORE leaves an existing binding as it is, so calling this again for a bound device adds
    // a new code without touching the binding. A device that is new to the account is bound as
    // inactive.
    await t.db
      .prepare(
        `INSERT OR IGNORE INTO device_bindings (account_id, device_uuid, active, created_at)
         VALUES (?, ?, 0, ?)`,
      )
      .run(accountId, device, now.toISOString());
    // The table holds a hash of the code, so the same `hash` function the server uses must be
    // applied here or no code would match. The code is valid for 600,000 ms, ten minutes, well
    // beyond the length of a test.
    await t.db
      .prepare(
        `INSERT INTO activations (account_id, device_uuid, channel, secret_hash, expires_at, created_at)
         VALUES (?, ?, 'sms', ?, ?, ?)`,
      )
      .run(
        accountId,
        device,
        hash(code),
        new Date(now.getTime() + 600_000).toISOString(),
        now.toISOString(),
      );
  };
  const activate = (
    userId: string,
    deviceUUID: string,
    activationKey: string,
    remoteAddress: string,
  ) =>
    t.app.inject({
      method: 'POST',
      url: '/rest/user/activate',
      payload: { userId, deviceUUID, activationKey },
      remoteAddress,
    });

  test('a client address that guesses across accounts is refused for a day', async () => {
    // Six numbers, 787-555-0210 to 787-555-0215, each with the pending code 4321.
    const phones = Array.from({ length: 6 }, (_, i) => `787-555-02${10 + i}`);
    for (const phone of phones) {
      const id = await addAccount(t.db, {
        identifier: phone,
        devices: [{ uuid: 'tel-propio', active: false }],
      });
      await pendingCode(id, 'tel-propio', '4321');
    }
    let wrong = 0;
    for (const phone of phones) {
      // At most four guesses go to each phone, so the codes themselves stay usable and the
      // client's total is what runs out. Six phones allow 24 guesses; if the client limit is
      // raised above that, more phones are needed. The guesses run from 1000 to 1003 and cannot
      // hit 4321.
      for (let i = 0; i < 4 && wrong < WRONG_CODES_PER_CLIENT_HOUR; i++, wrong++) {
        const res = await activate(phone, 'tel-propio', String(1000 + i), '10.9.0.1');
        assert.equal(res.json(), false);
      }
    }
    // The right code is sent on purpose: once the client is over its limit, even a correct guess
    // must not be confirmed from that address.
    const blocked = await activate(phones[5], 'tel-propio', '4321', '10.9.0.1');
    assert.equal(blocked.statusCode, 429, blocked.body);
    assert.match(blocked.json().message, /desde esta conexión/);
    // The owner, elsewhere, still gets in.
    assert.equal((await activate(phones[5], 'tel-propio', '4321', '10.9.0.2')).json(), true);
  });

  test("wrong codes count per account over a day, sparing the person's own phone", async () => {
    const phone = '787-555-0299';
    const id = await addAccount(t.db, {
      identifier: phone,
      devices: [{ uuid: 'tel-de-ella', active: false }],
    });
    let tries = 0;
    // `code` numbers the codes issued, one for each five guesses; it is not a code itself. It also
    // forms part of the client address, so each guess comes from a new address and the per-client
    // limit stays out of play. With `tries` at 7, the second code is guessed as 1007 from
    // 10.8.1.2.
    for (let code = 0; tries < WRONG_CODES_PER_ACCOUNT_DAY; code++) {
      await pendingCode(id, 'tel-ajeno', '9999');
      for (let i = 0; i < 5 && tries < WRONG_CODES_PER_ACCOUNT_DAY; i++, tries++) {
        const res = await activate(phone, 'tel-ajeno', String(1000 + tries), `10.8.${code}.${i}`);
        assert.equal(res.json(), false);
      }
    }
    // A fresh code, then the right value for it: the 429 can come only from the account's daily
    // limit, not from a code worn out by earlier guesses.
    await pendingCode(id, 'tel-ajeno', '9999');
    const spent = await activate(phone, 'tel-ajeno', '9999', '10.8.9.9');
    assert.equal(spent.statusCode, 429);
    assert.match(spent.json().message, /para esta cuenta/);
    // This device was bound when the account was made, while `tel-ajeno` was attached later. The
    // account's limit is used up at this point, yet the owner's own phone must still activate.
    await pendingCode(id, 'tel-de-ella', '2468');
    assert.equal((await activate(phone, 'tel-de-ella', '2468', '10.8.9.10')).json(), true);
  });
});

describe('one client cannot hold every connection', () => {
  /** Opens a connection from `localAddress` that sends `text` (half a request) and waits. */
  const halfSent = (
    port: number,
    localAddress: string,
    text = 'GET /rest/user/auth HTTP/1.1\r\nHost: 127.0.0.1\r\n',
  ) =>
    new Promise<net.Socket>((resolve) => {
      // Resolves as soon as the connection stands, without waiting for an answer. The default text
      // lacks the blank line that ends the headers, so to the server the request stays unfinished.
      const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => {
        socket.write(text);
        resolve(socket);
      });
      // The server may reset these connections, and a socket error with no listener would bring
      // down the test process.
      socket.on('error', () => {});
    });
  const closed = (socket: net.Socket, ms: number) =>
    new Promise<boolean>((resolve) => {
      // If the socket is already gone, its `close` event may have passed and a listener added now
      // would never hear it. Otherwise the answer is false when `ms` run out first.
      if (socket.destroyed) return resolve(true);
      const timer = setTimeout(() => resolve(false), ms);
      socket.once('close', () => {
        clearTimeout(timer);
        resolve(true);
      });
    });

  test('connections are capped per client address; others are still answered', async () => {
    const t = await makeTestApp({ limits: { ...DEFAULT_LIMITS, maxConnectionsPerClient: 4 } });
    const sockets: net.Socket[] = [];
    try {
      const port = await listening(t);
      // Opened one after another, so it is certain which four came first and that the next one is
      // over the cap.
      for (let i = 0; i < 4; i++) sockets.push(await halfSent(port, '127.0.0.1'));
      const extra = await halfSent(port, '127.0.0.1');
      sockets.push(extra);
      assert.equal(await closed(extra, 2000), true, 'the fifth connection is cut');
      // The cap must turn away the newcomer. Cutting an older connection to make room would also
      // keep the number at four, but would drop a request in progress.
      for (const socket of sockets.slice(0, 4)) assert.equal(socket.destroyed, false);
      const answer = await firstAnswer(
        port,
        'GET /rest/data/viveros HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n',
        3000,
        '127.0.0.2',
      );
      assert.match(answer ?? '', /^HTTP\/1\.1 200 /);
    } finally {
      // The unfinished requests are dropped first, so that closing the app does not have to wait
      // for them.
      for (const socket of sockets) socket.destroy();
      await t.close();
    }
  });

  test('behind a trusted proxy, requests in progress are counted per forwarded address', async () => {
    const t = await makeTestApp({
      trustedProxies: ['127.0.0.1'],
      limits: { ...DEFAULT_LIMITS, maxConnectionsPerClient: 3 },
    });
    const sockets: net.Socket[] = [];
    try {
      const port = await listening(t);
      // Headers whole, body still due: the request is in progress.
      const pending = (client: string) =>
        `POST /rest/user/register HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Forwarded-For: ${client}\r\n` +
        'Content-Type: application/json\r\nContent-Length: 100\r\n\r\n{';
      for (let i = 0; i < 3; i++) {
        sockets.push(await halfSent(port, '127.0.0.1', pending('203.0.113.5')));
      }
      // Over the limit here means an HTTP 429, where the direct case above cuts the connection.
      const refused = await firstAnswer(port, pending('203.0.113.5'));
      assert.match(refused ?? '', /^HTTP\/1\.1 429 /);
      // Three requests still hang on the proxy's address, as many as the limit allows one client.
      // A 200 for another forwarded address shows that the proxy itself is not counted as one
      // client.
      const other = await firstAnswer(
        port,
        'GET /rest/data/viveros HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Forwarded-For: 203.0.113.6\r\nConnection: close\r\n\r\n',
      );
      assert.match(other ?? '', /^HTTP\/1\.1 200 /);
    } finally {
      for (const socket of sockets) socket.destroy();
      await t.close();
    }
  });

  test('a slow reader of a large answer is cut', async () => {
    const t = await makeTestApp({ limits: { ...DEFAULT_LIMITS, sendTimeoutMs: 1000 } });
    try {
      fs.mkdirSync(path.join(t.dataDir, 'images'), { recursive: true });
      // 64 MiB is far more than the socket buffers on both sides are expected to take, so the
      // server still has data to send while the client dawdles.
      fs.writeFileSync(
        path.join(t.dataDir, 'images', 'grande.jpg'),
        Buffer.alloc(64 * 1024 * 1024),
      );
      const port = await listening(t);
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /images/grande.jpg HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'),
      );
      socket.on('error', () => {});
      // Reads a little now and then, never silent long enough for the idle time-out.
      socket.pause();
      // At most 1 KB every 100 ms, about 10 KB a second. At that pace the file would take well
      // over an hour, so a connection that ends within seconds was cut, not finished.
      const trickle = setInterval(() => socket.read(1024), 100);
      // Counted on the server's side, because a paused client with unread data may not notice that
      // the other end has closed.
      const connections = () =>
        new Promise<number>((resolve) => t.app.server.getConnections((_e, n) => resolve(n)));
      let open = 1;
      // Looks every 200 ms for up to six seconds, which leaves slack beyond the one-second send
      // limit. This app has a single client, so a count of zero means that its connection is gone.
      for (let waited = 0; waited < 6000 && open > 0; waited += 200) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        open = await connections();
      }
      clearInterval(trickle);
      socket.destroy();
      assert.equal(open, 0, 'the server cut the connection');
    } finally {
      await t.close();
    }
  });
});

describe('a big group answer is kept', () => {
  let t: TestApp;
  let species: number[];
  before(async () => {
    t = await makeTestApp();
    species = await speciesIds(t.db);
  });
  after(() => t.close());

  test('rebuilt only when its group changes, and right under every Host', async () => {
    const owner = await person(t.db, 'Coordinadora');
    const group = await createGroup(t.app, owner, groupBody({ name: 'Grande' }));
    const groupId = group.id!;
    const save = (body: Partial<PlantingSaveRequest>) =>
      createPlanting(t.app, owner, plantingBody(species, { organizationId: groupId, ...body }));
    const done = await save({ name: 'Hecha' });
    // The second planting lies 20 days ahead, so the full list and the future list differ and a
    // mix-up of the two would show.
    await save({ name: 'Planeada', date: daysFromNow(20) });
    const read = async (host = 'a.example') => {
      const res = await as(t.app, owner)({ url: `/rest/org/${groupId}`, headers: { host } });
      assert.equal(res.statusCode, 200, res.body);
      return res.json() as Required<OrganizationContainer>;
    };
    // Runs the list query directly on the database and compares it with what the route answered,
    // so a stale kept list fails here. `base` must match the Host that was read, since the photo
    // links are built from it.
    const matchesFresh = async (answer: Required<OrganizationContainer>, base: string) => {
      const fresh = async (futureOnly: boolean) =>
        await listPlantings(t.db, { kind: 'group', groupId, futureOnly }, base);
      assert.deepEqual(answer.plantings, await fresh(false));
      assert.deepEqual(answer.futurePlantings, await fresh(true));
      assert.equal(answer.plantingCount, answer.plantings.length);
    };
    await matchesFresh(await read(), 'http://a.example');

    // Kept: a change the group's version does not see is not shown.
    const version = async () =>
      await t.db
        .prepare('SELECT plantings_version FROM organizations WHERE id = ?')
        .pluck()
        .get(groupId);
    // Remembers the version, renames the planting and then puts the old number back. To the server
    // the group looks unchanged although the data differs.
    const before = await version();
    await t.db.prepare("UPDATE plantings SET name = 'Oculta' WHERE id = ?").run(done.id);
    await t.db
      .prepare('UPDATE organizations SET plantings_version = ? WHERE id = ?')
      .run(before, groupId);
    // Seeing the old name `Hecha` here proves that the list came from the kept copy. A list built
    // anew would show `Oculta`.
    assert.ok((await read()).plantings.some((p) => p.name === 'Hecha'));

    // Every change the lists show moves the version: rename, photos, care, species names.
    const changes: [string, () => Promise<unknown>][] = [
      [
        'planting',
        async () =>
          await t.db.prepare("UPDATE plantings SET name = 'Nueva' WHERE id = ?").run(done.id),
      ],
      [
        'photo',
        async () =>
          await t.db
            .prepare(
              "INSERT INTO planting_photos (planting_id, path, created_at) VALUES (?, 'siembras/f.jpg', '2026-01-01')",
            )
            .run(done.id),
      ],
      [
        'care',
        async () =>
          await t.db
            .prepare('UPDATE care_events SET due_date = ? WHERE planting_id = ?')
            .run(daysFromNow(-1), done.id),
      ],
      [
        'species',
        async () =>
          await t.db.prepare("UPDATE species SET common_name = common_name || ' x'").run(),
      ],
    ];
    // The changes are applied one by one, with a read after each. If one of them failed to move
    // the version, the read would return the previous list and differ from the fresh query.
    for (const [label, change] of changes) {
      await change();
      const answer = await read();
      await matchesFresh(answer, 'http://a.example');
      assert.ok(answer.plantings.length === 2, label);
    }
    // Nothing changed since the last read, so this is the case of a kept list asked for under
    // another Host. The photo link must carry the new host and port, not those of the earlier
    // reader.
    const other = await read('b.example:8080');
    await matchesFresh(other, 'http://b.example:8080');
    assert.match(
      other.plantings.find((p) => p.name === 'Nueva')!.defaultPhotoUrl ?? '',
      /^http:\/\/b\.example:8080\/images\//,
    );
  });

  test('kept lists hold one entry whatever the Host', async () => {
    const owner = await person(t.db, 'Muchos Hosts');
    const lists = new KeptLists(t.db);
    // The query is the same 50 times and just the base address varies. If the base were part of
    // the key, a client could grow the map by sending new Host values.
    for (let i = 0; i < 50; i++) {
      await lists.answer(
        { kind: 'person', accountId: owner.id, futureOnly: false },
        `http://h${i}.example`,
      );
    }
    // The map is not part of the public type, hence the cast. Renaming `kept` breaks this check at
    // run time, not at compile time.
    assert.equal((lists as unknown as { kept: Map<string, unknown> }).kept.size, 1);
  });
});

describe('a full disk', { skip: sqliteFileOnly }, () => {
  test('writes answer 503 in Spanish; reads keep working', async () => {
    const t = await makeTestApp();
    try {
      const owner = await person(t.db, 'Dueña');
      const species = await speciesIds(t.db);
      await createPlanting(t.app, owner, plantingBody(species));
      const pages = sqliteHandle(t.db).pragma('page_count', { simple: true }) as number;
      // Caps the file at its present number of pages, so SQLite reports a full database as soon as
      // a write needs a new page. The planting saved before this gives the later read something to
      // return.
      sqliteHandle(t.db).pragma(`max_page_count = ${pages}`);
      const body = { ...plantingBody(species), name: 'x'.repeat(100), hashTag: 'y'.repeat(200) };
      let res = await as(t.app, owner)({ method: 'POST', url: '/rest/siembra', payload: body });
      // The first saves may still fit in the free space of existing pages, so the same body is
      // sent again until one fails, up to 50 more times. The long name and tag use that space up
      // sooner.
      for (let i = 0; i < 50 && res.statusCode === 200; i++) {
        res = await as(t.app, owner)({ method: 'POST', url: '/rest/siembra', payload: body });
      }
      assert.equal(res.statusCode, 503, res.body);
      assert.equal(res.json().exceptionName, 'StorageFullException');
      assert.match(res.json().message, /no puede guardar/);
      // Reading needs no new page, so it must go on working while the cap is still in force.
      const read = await as(t.app, owner)({ url: '/rest/siembra' });
      assert.equal(read.statusCode, 200);
      sqliteHandle(t.db).pragma('max_page_count = 4294967294');
    } finally {
      await t.close();
    }
  });
});

describe('names in messages', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  test('carry nothing a phone turns into a link or a call', async () => {
    // The bait sits in two places, the sender's own name and the planting's name, because an
    // invitation can quote both.
    const sender = await person(
      t.db,
      'Banco: llame al (787) 555-0101 o escriba a ayuda@banco.example',
    );
    const res = await as(
      t.app,
      sender,
    )({
      method: 'POST',
      url: '/rest/siembra',
      payload: plantingBody(await speciesIds(t.db), {
        name: 'Su cuenta fue bloqueada. Verifique en http://banco.example/entrar o www.banco.example',
        invitationEmails: ['victima@example.pr'],
      }),
    });
    assert.equal(res.statusCode, 200, res.body);
    const [message] = await outboxTo(t.db, 'victima@example.pr');
    // The only links are our own.
    for (const link of message.text.match(/https?:\/\/\S+/g) ?? []) {
      assert.match(link, /^http:\/\/localhost(:80)?\//);
    }
    // Fragments are looked for, not whole addresses, so a link or number that was just partly
    // broken up is still caught.
    for (const bait of ['banco.example', 'www.', '555-0101', '787', '@banco']) {
      assert.ok(!message.text.includes(bait), `${bait} in: ${message.text}`);
    }
    // The ordinary words of the name must survive: dropping the whole name would pass the checks
    // above but leave the reader without it.
    assert.match(message.text, /Su cuenta fue bloqueada/);
  });

  test('names with direction overrides, or nothing visible, are refused', async () => {
    const owner = await person(t.db, 'Dueña');
    const species = await speciesIds(t.db);
    const cases: [string, InjectOptions][] = [
      [
        'planting, only zero-width',
        {
          method: 'POST',
          url: '/rest/siembra',
          payload: plantingBody(species, { name: '\u200b\u200b\u3164' }),
        },
      ],
      [
        'planting, right-to-left override',
        {
          method: 'POST',
          url: '/rest/siembra',
          payload: plantingBody(species, { name: 'Ana\u202Efdp.exe' }),
        },
      ],
      [
        'group, isolate',
        { method: 'POST', url: '/rest/org', payload: groupBody({ name: 'Grupo \u2067x\u2069' }) },
      ],
      [
        'registration',
        {
          method: 'POST',
          url: '/rest/user/register',
          payload: registration({ name: '\u2800\u200d', email: 'nadie@example.pr' }),
        },
      ],
    ];
    for (const [label, request] of cases) {
      const res = await as(t.app, owner)(request);
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
      assert.match(res.json().message, /dirección del texto|visibles/, label);
    }
  });
});

describe('squatting on an address', () => {
  let t: TestApp;
  let clock = Date.now();
  before(async () => {
    // The function reads `clock` at each call, so adding to the variable moves the app's time from
    // then on. Between such steps the time stands still.
    t = await makeTestApp({}, { now: () => new Date(clock) });
  });
  after(() => t.close());

  const register = (fields: Record<string, unknown>, remoteAddress: string) =>
    registerFrom(t, fields, remoteAddress);
  // The highest id is the newest message. The recipient is given as it was registered, dashes
  // included, whereas `account` below looks a phone up by its digits alone.
  const lastTo = async (to: string) =>
    (await t.db
      .prepare('SELECT text FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1')
      .pluck()
      .get(to)) as string;
  const account = async (key: string) =>
    (await t.db
      .prepare('SELECT id, name, personal_goal FROM accounts WHERE user_key = ?')
      .get(key)) as { id: number; name: string; personal_goal: number } | undefined;

  test('the owner who proves the address takes it from a squatter', async () => {
    const squat = await register(
      { name: 'Impostor', email: 'duena@example.pr', deviceUUID: 'tel-impostor', personalGoal: 1 },
      '10.5.0.1',
    );
    assert.equal(squat.statusCode, 200);
    const owner = await register(
      { name: 'Dueña Real', email: 'duena@example.pr', deviceUUID: 'tel-dueña', personalGoal: 40 },
      '10.5.0.2',
    );
    assert.equal(owner.statusCode, 200, owner.body);
    // The second registration reuses the pending account instead of adding another, so both people
    // are tied to one id until somebody proves the address.
    assert.equal(owner.json().id, squat.json().id);
    const mail = await lastTo('duena@example.pr');
    assert.match(mail, /Hola, Dueña Real/);
    // The token comes from the newest mail, the one that greets the owner, and so belongs to her
    // registration and not to the first one. The page is then sent as a form, not as JSON.
    const token = /activar\?token=([\w-]+)/.exec(mail)![1];
    const done = await t.app.inject({
      method: 'POST',
      url: '/activar',
      payload: `token=${token}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(done.statusCode, 200);
    // Activation applies the name and goal of the registration that was proven, while the id stays
    // that of the first one.
    assert.deepEqual(await account('duena@example.pr'), {
      id: squat.json().id,
      name: 'Dueña Real',
      personal_goal: 40,
    });
    const devices = await t.db
      .prepare('SELECT device_uuid FROM device_bindings WHERE account_id = ?')
      .pluck()
      .all(squat.json().id);
    // The first device must lose its binding too; otherwise whoever registered earlier would keep
    // a device tied to the owner's account.
    assert.deepEqual(devices, ['tel-dueña']);
    // Active now: the address is taken.
    assert.equal(
      (await register({ email: 'duena@example.pr', deviceUUID: 'tel-3' }, '10.5.0.3')).statusCode,
      409,
    );
  });

  test('a phone number proven by its code wins the same way', async () => {
    await register({ name: 'Impostor', phone: '787-555-0301', deviceUUID: 'tel-i' }, '10.6.0.1');
    await register({ name: 'Dueño', phone: '787-555-0301', deviceUUID: 'tel-d' }, '10.6.0.2');
    // Takes the first group of four digits standing alone, so the message text must not hold
    // another one ahead of the code.
    const code = /\b(\d{4})\b/.exec(await lastTo('787-555-0301'))![1];
    const res = await t.app.inject({
      method: 'POST',
      url: '/rest/user/activate',
      payload: { userId: '787-555-0301', deviceUUID: 'tel-d', activationKey: code },
    });
    assert.equal(res.json(), true);
    assert.equal((await account('7875550301'))!.name, 'Dueño');
  });

  test('a registration never activated is gone after a day', async () => {
    const old = await register(
      { name: 'Viejo', email: 'tarde@example.pr', deviceUUID: 'tel-v' },
      '10.7.0.1',
    );
    // Steps 25 hours ahead, one past the day a pending registration lasts. The clock is shared and
    // not set back, so a test added after this one starts at the later time.
    clock += 25 * 60 * 60 * 1000;
    const fresh = await register(
      { name: 'Nuevo', email: 'tarde@example.pr', deviceUUID: 'tel-n' },
      '10.7.0.2',
    );
    assert.equal(fresh.statusCode, 200);
    // A fresh account: its own details, only its own device.
    const devices = await t.db
      .prepare('SELECT device_uuid FROM device_bindings WHERE account_id = ?')
      .pluck()
      .all(fresh.json().id);
    assert.deepEqual(devices, ['tel-n']);
    assert.equal((await account('tarde@example.pr'))!.name, 'Nuevo');
  });
});

describe('small ones', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  test('an administrator asks for at most 10 reports an hour', async () => {
    const admin = await person(t.db, 'Administradora', { admin: true });
    const ask = () =>
      as(
        t.app,
        admin,
      )({ url: '/rest/report?type=SIEMBRA&startDate=2026-01-01&endDate=2026-01-31' });
    // The limit comes from the constant but the message is matched as "10 informes", so changing
    // `REPORTS_PER_HOUR` means changing that pattern as well.
    for (let i = 0; i < REPORTS_PER_HOUR; i++) assert.equal((await ask()).statusCode, 200);
    const refused = await ask();
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().message, /10 informes/);
  });

  test("a co-administrator cannot remove the group's creator", async () => {
    const creator = await person(t.db, 'Creadora');
    const coAdmin = await person(t.db, 'Coadministradora');
    // The look-up comes first because a group accepts only members its saver shares something with
    // or has found by address.
    await lookUp(t.app, creator, coAdmin);
    const group = await createGroup(
      t.app,
      creator,
      groupBody({ members: [{ id: coAdmin.id, admin: true }] }),
    );
    // A save sends the full list of members, and whoever is missing from it is removed. That is
    // how the next call tries to oust the creator: it simply leaves her out.
    const save = (who: Person, members: { id: number; admin?: boolean }[]) =>
      as(
        t.app,
        who,
      )({ method: 'POST', url: '/rest/org', payload: groupBody({ id: group.id, members }) });
    const ousted = await save(coAdmin, [{ id: coAdmin.id, admin: true }]);
    assert.equal(ousted.statusCode, 403, ousted.body);
    assert.match(ousted.json().message, /creó/);
    // Kept, or leaving of her own accord, is fine.
    const kept = await save(coAdmin, [
      { id: coAdmin.id, admin: true },
      { id: creator.id, admin: true },
    ]);
    assert.equal(kept.statusCode, 200, kept.body);
    // The same list that was refused with 403 from the co-administrator is accepted from the
    // creator, so the rule depends on who saves. The group keeps an administrator afterwards.
    const left = await save(creator, [{ id: coAdmin.id, admin: true }]);
    assert.equal(left.statusCode, 200, left.body);
  });

  test('a request without Host is refused in our JSON shape', async () => {
    // A real connection is needed, since `inject` fills in a Host header by itself. Node's HTTP
    // server by default refuses such a request with a bare 400, so the status alone would not
    // prove that the app's own JSON answer was sent.
    const port = await listening(t);
    const answer = await firstAnswer(
      port,
      'GET /rest/data/viveros HTTP/1.1\r\nConnection: close\r\n\r\n',
    );
    assert.match(answer ?? '', /^HTTP\/1\.1 400 /);
    const body = JSON.parse(answer!.slice(answer!.indexOf('\r\n\r\n') + 4));
    assert.equal(body.exceptionName, 'BadRequestException');
  });
});
