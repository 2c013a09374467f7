// Abuse of the features themselves: harvesting people, flooding messages, guessing codes,
// hogging the server.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { readSettings, SettingsError } from '../src/settings.ts';
import { addAccount, authHeader, makeTestApp, type TestApp } from './helpers.ts';
import {
  as,
  createGroup,
  groupBody,
  lookUp,
  type Person,
  person,
  plantingBody,
  speciesIds,
} from './plantingFixtures.ts';

/** The first answer the server writes on a connection that sent `head` and no more (or null). */
function firstAnswer(port: number, head: string, waitMs = 3000): Promise<string | null> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(head));
    let text = '';
    const done = (value: string | null) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(value);
    };
    const timer = setTimeout(() => done(text || null), waitMs);
    socket.on('data', (chunk) => {
      text += chunk.toString('utf8');
      if (text.includes('\r\n\r\n') && text.includes('}')) done(text);
    });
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
    const settings = readSettings(delivery);
    assert.equal(settings.env, 'development');
    assert.equal(settings.devOutbox, false);
    assert.throws(() => readSettings({ ...delivery, PLANTARIA_DEV_OUTBOX: '1' }), SettingsError);
    assert.throws(
      () =>
        readSettings({
          PLANTARIA_ENV: 'production',
          PLANTARIA_PUBLIC_URL: 'https://p.example',
          PLANTARIA_DEV_OUTBOX: '1',
        }),
      SettingsError,
    );
    assert.equal(readSettings({}).devOutbox, true);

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
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
    addAccount(t.db, { identifier: 'ana@example.com', devices: [{ uuid: 'tel-ana' }] });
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
    assert.equal(shallow.statusCode, 400);
    assert.equal(shallow.json().exceptionName, 'ValidationException');
  });
});

describe('no harvest of accounts through participants and members', () => {
  let t: TestApp;
  let species: number[];
  before(async () => {
    t = await makeTestApp();
    species = speciesIds(t.db);
  });
  after(() => t.close());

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
    const harvester = person(t.db, 'Cosechador');
    const victim = person(t.db, 'Víctima Secreta');
    const neighbour = person(t.db, 'Vecina');
    const friend = person(t.db, 'Amiga');

    // A stranger's id and an id nobody has get the same refusal, and no name comes back.
    const refusals = [];
    for (const id of [victim.id, 987654]) {
      for (const res of [await savePlanting(harvester, [id]), await saveGroup(harvester, [id])]) {
        assert.equal(res.statusCode, 400, res.body);
        assert.doesNotMatch(res.body, /Víctima|ejemplo\.pr/);
        refusals.push(res.json().message.replace(/^\w+\.0: /, ''));
      }
    }
    assert.equal(new Set(refusals).size, 1, refusals.join(' | '));

    // Found by exact address: may be added for a day, then no more.
    await lookUp(t.app, harvester, victim);
    t.db.prepare("UPDATE person_lookups SET looked_at = '2020-01-01T00:00:00.000Z'").run();
    assert.equal((await saveGroup(harvester, [victim.id])).statusCode, 400);
    // The exists check records the look-up too.
    const exists = await as(
      t.app,
      harvester,
    )({
      url: `/rest/user/exists/${encodeURIComponent(victim.identifier)}`,
    });
    assert.equal(exists.json(), true);
    assert.equal((await savePlanting(harvester, [victim.id])).statusCode, 200);

    // Sharing a group or a planting is enough, both ways.
    await lookUp(t.app, neighbour, friend);
    const group = await createGroup(t.app, neighbour, groupBody({ members: [{ id: friend.id }] }));
    assert.ok(group.id);
    assert.equal((await savePlanting(friend, [neighbour.id])).statusCode, 200);
    assert.equal((await saveGroup(neighbour, [friend.id])).statusCode, 200);
  });

  test('at most 200 participants and members, refused in Spanish', async () => {
    const owner = person(t.db, 'Dueña');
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
