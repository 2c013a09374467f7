/*
 * Checks how the server behaves at its edges: refused requests, incomplete settings, a failing
 * disk and connections that are slow, idle or too many. Refusals that can be provoked by a
 * complete request are injected into the app without a network. The connection tests need a
 * listening server and raw sockets, because time-outs and connection bounds act below the level of
 * a parsed request.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { isHostHeader } from '../src/app.ts';
import { storePicture } from '../src/images.ts';
import { DEFAULT_LIMITS, readSettings, SettingsError } from '../src/settings.ts';
import { addAccount, authHeader, makeTestApp, type TestApp } from './helpers.ts';

/** Sends raw bytes to the server and reads until it closes the connection (at most 10 s). */
function rawExchange(
  port: number,
  write: (socket: net.Socket) => void,
): Promise<{ response: string; closed: boolean }> {
  // The promise never rejects. It resolves either when the connection closes or when the timer
  // gives up, and closed tells the two apart.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let response = '';
    const timer = setTimeout(() => {
      // Destroying the socket also leads to a close event, but by then the promise is settled with
      // closed false, and the later resolve has no effect.
      socket.destroy();
      resolve({ response, closed: false });
    }, 10_000);
    socket.on('data', (chunk) => (response += chunk.toString('utf8')));
    // A reset by the server is an expected outcome here. Without a listener the error event would
    // be thrown and end the run; the close event that follows it settles the promise.
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ response, closed: true });
    });
    socket.on('connect', () => write(socket));
  });
}

/**
 * The body starts four characters after the start of the blank line that ends the headers.
 */
const jsonBody = (response: string) => JSON.parse(response.slice(response.indexOf('\r\n\r\n') + 4));

describe('refusals keep our JSON shape', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
    await addAccount(t.db, { identifier: 'forma@example.com', devices: [{ uuid: 'tel-forma' }] });
  });
  after(() => t.close());

  test('framework refusals answer {exceptionName, message} in Spanish', async () => {
    // The account exists so that the body cases get past the sign-in and reach the checks on size
    // and content type.
    const signedIn = authHeader('forma@example.com', 'tel-forma');
    // Each case holds a label, the request, the status and the exception name. The malformed
    // address ends in an escape with one hexadecimal digit missing, so it cannot be decoded at
    // all.
    const cases: [string, InjectOptions, number, string][] = [
      [
        'long path parameter',
        { url: `/rest/siembra/${'1'.repeat(500)}` },
        414,
        'UriTooLongException',
      ],
      ['malformed address', { url: '/rest/siembra/%E0%A4%A' }, 400, 'BadRequestException'],
      [
        'body too large',
        {
          method: 'POST',
          url: '/rest/siembra',
          // Signed in: without a sign-in the body is never read.
          headers: { 'content-type': 'application/json', authorization: signedIn },
          payload: `{"name":"${'x'.repeat(1_100_000)}"}`,
        },
        413,
        'PayloadTooLargeException',
      ],
      [
        'unsupported content type',
        {
          method: 'POST',
          url: '/rest/siembra',
          headers: { 'content-type': 'application/xml', authorization: signedIn },
          payload: '<siembra/>',
        },
        415,
        'UnsupportedMediaTypeException',
      ],
      [
        'malformed Host header',
        { url: '/shareimage/1', headers: { host: 'a b' } },
        400,
        'BadRequestException',
      ],
    ];
    for (const [label, request, status, exceptionName] of cases) {
      const res = await t.app.inject(request);
      assert.equal(res.statusCode, status, label);
      assert.match(String(res.headers['content-type']), /application\/json/, label);
      const body = res.json();
      // Compares the complete list of keys, so an extra field from the framework's own error
      // format fails as well.
      assert.deepEqual(Object.keys(body).sort(), ['exceptionName', 'message'], label);
      assert.equal(body.exceptionName, exceptionName, label);
      // These are words of English framework messages. Finding one means that a default text got
      // through in place of the Spanish one.
      assert.doesNotMatch(body.message, /exceed|invalid|not a valid/i, label);
    }
  });

  test('Host headers that may name this server', () => {
    // An undefined host stands for a request without the header and is refused like an empty one.
    // A port has to be numeric, so host:puerto fails while mi_servidor:80 passes.
    const cases: [string | undefined, boolean][] = [
      ['localhost', true],
      ['127.0.0.1:8080', true],
      ['[::1]:8080', true],
      ['plantaria.example.org', true],
      ['mi_servidor:80', true],
      ['a b', false],
      ['evil.example/ruta', false],
      ['evil.example@otro', false],
      ['host:puerto', false],
      ['', false],
      [undefined, false],
    ];
    for (const [host, expected] of cases) assert.equal(isHostHeader(host), expected, String(host));
  });

  test('a device identifier with blanks at either end signs in as registered', async () => {
    await addAccount(t.db, { identifier: '787-555-0160', devices: [{ uuid: 'tel-blancos' }] });
    // The stored identifier has no blanks, so the second and third forms match only if spaces and
    // tabs at the ends are ignored.
    for (const device of ['tel-blancos', ' tel-blancos ', '\ttel-blancos']) {
      const res = await t.app.inject({
        url: '/rest/user/auth',
        headers: { authorization: authHeader('787-555-0160', device) },
      });
      assert.equal(res.statusCode, 200, JSON.stringify(device));
    }
  });
});

describe('settings', () => {
  test('real delivery needs PLANTARIA_PUBLIC_URL in every environment', async () => {
    // Delivery is fully configured here, which leaves the missing public address as the reason for
    // the refusal. Adding that address makes the same settings readable.
    const delivery = {
      PLANTARIA_DELIVERY_URL: 'http://127.0.0.1:9/relay',
      PLANTARIA_DELIVERY_TOKEN: 'secreto',
    };
    assert.throws(() => readSettings(delivery), SettingsError);
    assert.throws(() => readSettings({ ...delivery, PLANTARIA_ENV: 'production' }), SettingsError);
    const given = readSettings({ ...delivery, PLANTARIA_PUBLIC_URL: 'https://plantaria.example' });
    assert.equal(given.publicUrl, 'https://plantaria.example');
    // Here the settings are handed over as an object and not read from variables, so starting the
    // app has to make the same check itself.
    await assert.rejects(
      makeTestApp({ delivery: { url: 'http://127.0.0.1:9/relay', token: 'x' }, publicUrl: null }),
      SettingsError,
    );
  });
});

describe('stored pictures', () => {
  test('a write that fails leaves no temporary file behind', (context) => {
    const dataDir = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'plantaria-disk-'));
    context.after(() => fs.rmSync(dataDir, { recursive: true, force: true }));
    // Keeps the real function, which the replacement below needs to write its partial file.
    const write = fs.writeFileSync;
    // A full disk: part of the file is written, then the write fails.
    mock.method(fs, 'writeFileSync', (file: fs.PathOrFileDescriptor, data: Buffer) => {
      // Puts 4 of the 64 bytes on disk before failing, so that there really is a leftover file to
      // remove.
      write(file, data.subarray(0, 4));
      throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    });
    try {
      assert.throws(
        () => storePicture(path.join(dataDir, 'images'), 'siembras', Buffer.alloc(64, 0xff), 'jpg'),
        /ENOSPC/,
      );
    } finally {
      // Has to run even when the assertion fails, or file writes later in this process would go on
      // failing.
      mock.restoreAll();
    }
    // An empty folder shows that neither a temporary file nor a truncated picture under its final
    // name remains.
    assert.deepEqual(fs.readdirSync(path.join(dataDir, 'images', 'siembras')), []);
  });
});

describe('slow and idle connections', () => {
  let t: TestApp;
  let port: number;
  before(async () => {
    // Short limits keep the suite quick and lie far below the 10 seconds after which rawExchange
    // gives up, so a connection reported as closed was ended by the server.
    t = await makeTestApp({
      limits: {
        ...DEFAULT_LIMITS,
        headersTimeoutMs: 500,
        bodyTimeoutMs: 1000,
        keepAliveTimeoutMs: 300,
        maxConnections: 30,
      },
    });
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as net.AddressInfo).port;
  });
  after(() => t.close());

  test('bodies sent a byte at a time are cut off with a 408', async () => {
    const timers: NodeJS.Timeout[] = [];
    // Twenty connections stay under the bound of 30, so none is dropped and each one can receive
    // its 408.
    const slow = Array.from({ length: 20 }, () =>
      rawExchange(port, (socket) => {
        // The headers are complete, so the header limit is met. The body promises 1000 bytes,
        // which at one byte every 200 ms would take over three minutes, far past the limit of 1000
        // ms.
        socket.write(
          'POST /rest/user/register HTTP/1.1\r\nHost: localhost\r\n' +
            'Content-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
        );
        // A byte every 200 ms keeps the connection busy; only the whole-request limit ends it.
        const timer = setInterval(() => socket.writable && socket.write(' '), 200);
        timers.push(timer);
        socket.on('close', () => clearInterval(timer));
      }),
    );
    const outcomes = await Promise.all(slow);
    for (const timer of timers) clearInterval(timer);
    for (const { response, closed } of outcomes) {
      assert.ok(closed, 'closed by the server');
      assert.match(response, /^HTTP\/1\.1 408/);
      assert.equal(jsonBody(response).exceptionName, 'RequestTimeoutException');
    }
  });

  test('headers too large are refused with a 431 in our shape', async () => {
    const { response } = await rawExchange(port, (socket) =>
      socket.write(
        `GET /rest/especies HTTP/1.1\r\nHost: localhost\r\nX-Relleno: ${'a'.repeat(20_000)}\r\n\r\n`,
      ),
    );
    assert.match(response, /^HTTP\/1\.1 431/);
    assert.equal(jsonBody(response).exceptionName, 'RequestHeaderFieldsTooLargeException');
  });

  test('connections past the bound are dropped', async () => {
    let dropped = 0;
    // Node's server emits drop for a connection it turns away because maxConnections is reached.
    const onDrop = () => (dropped += 1);
    t.app.server.on('drop', onDrop);
    // Silent connections: each is open until the header time-out ends it.
    const silent = Array.from({ length: 35 }, () => rawExchange(port, () => {}));
    await Promise.all(silent);
    t.app.server.off('drop', onDrop);
    // Five past the bound of 30 (fewer only if the first ones timed out meanwhile).
    assert.ok(dropped >= 1 && dropped <= 5, `dropped ${dropped}`);
  });

  test('an idle connection is closed after its keep-alive time', async () => {
    // HTTP/1.1 keeps a connection open after the answer unless told otherwise. The request does
    // not ask for it to be closed, so the end comes from the server's 300 ms idle limit.
    const { response, closed } = await rawExchange(port, (socket) =>
      socket.write('GET /rest/data/configuration HTTP/1.1\r\nHost: localhost\r\n\r\n'),
    );
    assert.ok(closed);
    assert.match(response, /^HTTP\/1\.1 200/);
  });
});
