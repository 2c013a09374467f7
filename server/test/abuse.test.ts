// Abuse of the features themselves: harvesting people, flooding messages, guessing codes,
// hogging the server.
import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import { readSettings, SettingsError } from '../src/settings.ts';
import { addAccount, authHeader, makeTestApp, type TestApp } from './helpers.ts';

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
