/*
 * Runs `ApiClient` against a scripted network and checks what it sends, what it resolves to and
 * what the person gets to see. `setup` builds a client whose adapter takes one reply per request,
 * in sending order, and records requests, stored ids, alerts, log lines and opened screens in
 * arrays that the tests read afterwards. A fake navigation keeps its own stack, because the client
 * looks at the top screen before opening a message. The cases cover sign-in, failure messages,
 * logging and the kept answers of reads.
 */
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient, type KeptReads } from './ApiClient';
import { authorizationHeader } from './authHeader';

/**
 * Either an HTTP answer with its status, or a failure in which no response ever arrives.
 */
type Reply = { status: number; body?: unknown } | { error: 'timeout' | 'network' | 'refused' };

/** A client whose network answers from a script, recording what was sent. */
function setup(replies: Reply[] = [], keptReads?: KeptReads) {
  const sent: InternalAxiosRequestConfig[] = [];
  // Copied, because the adapter removes replies as it uses them and the caller's array must stay
  // whole; one table below still reads its length.
  const queue = [...replies];
  const adapter: AxiosAdapter = async (config) => {
    sent.push(config);
    // Requests beyond the script succeed with an empty object, so a surplus request shows up in
    // `sent` and not as a failure.
    const reply = queue.shift() ?? { status: 200, body: {} };
    if ('error' in reply) {
      // The message and code are what the layer above goes by to sort the failure. No response is
      // attached, so the client sees no status and counts the server as unreached.
      const [message, code] = {
        timeout: ['timeout of 45000ms exceeded', 'ECONNABORTED'],
        network: ['Network Error', 'ERR_NETWORK'],
        refused: ['connect ECONNREFUSED', 'ECONNREFUSED'],
      }[reply.error];
      throw new AxiosError(message, code, config);
    }
    // A reply without a body becomes an empty string, which `authenticate` treats as no body at
    // all.
    const response = {
      data: reply.body ?? '',
      status: reply.status,
      statusText: '',
      headers: {},
      config,
    };
    // Axios leaves the judging of the status to its adapter, so this one must throw by itself for
    // anything outside 200 to 299, or a 404 would pass as a success.
    if (reply.status >= 200 && reply.status < 300) return response;
    const code = reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
    throw new AxiosError('Request failed', code, config, null, response);
  };
  const stored: string[] = [];
  const alerts: string[] = [];
  const logged: string[] = [];
  // Full history of opened screens. It never shrinks, unlike the stack below, which a test may pop
  // to close a message.
  const pushed: { name: string; params: unknown }[] = [];
  // The stack the messages land on: what was pushed and not closed, the last one on top.
  const shown: { name: string; params?: Record<string, unknown> }[] = [];
  const client = new ApiClient({
    serverBasePath: 'http://server.test',
    webClientBasePath: 'http://server.test/web',
    getDeviceId: async () => 'device-7',
    storeUserId: async (id) => void stored.push(id),
    alert: (text) => void alerts.push(text),
    log: (line) => void logged.push(line),
    adapter,
    keptReads,
  });
  const navigation = {
    // Both lists change at once, with no await between, so a second failure right behind the first
    // already finds its message on top.
    push: (name: string, params?: unknown) => {
      pushed.push({ name, params });
      shown.push({ name, params: params as Record<string, unknown> });
    },
    shownRoute: () => shown[shown.length - 1],
  };
  // Authorization as it went out with request `i`, counted from 0 and including sign-ins;
  // undefined when none was sent.
  const authOf = (i: number) => sent[i].headers.Authorization as string | undefined;
  return { client, navigation, sent, stored, alerts, logged, pushed, shown, authOf };
}

/**
 * The expected header value, made with the same device identifier that `setup` gives the client.
 */
const header = (primary: string, secondary?: string) =>
  authorizationHeader(primary, secondary, 'device-7');

describe('authenticate', () => {
  // The presence of a body decides between the refusals, not the status: the 400 with a body means
  // the device is not valid, while the 500 with an empty one is a server error. Only
  // DeviceNotActivatedException turns a refusal into the not-active result.
  test.each<[string, Reply, string]>([
    ['accepted', { status: 200, body: { id: 1 } }, 'device-valid'],
    [
      'refused as not activated',
      { status: 401, body: { exceptionName: 'DeviceNotActivatedException', message: 'x' } },
      'device-valid-not-active',
    ],
    [
      'refused with another exception',
      { status: 401, body: { exceptionName: 'UserNotFoundException' } },
      'device-not-valid',
    ],
    [
      'refused with a body without exceptionName',
      { status: 400, body: { message: 'no' } },
      'device-not-valid',
    ],
    ['refused with an empty body', { status: 500 }, 'server-error'],
    ['timed out', { error: 'timeout' }, 'server-unreachable'],
    ['without network', { error: 'network' }, 'server-unreachable'],
  ])('%s: %s, userId stored, no message screen', async (_, reply, result) => {
    const t = setup([reply]);
    // With navigation in place, an empty `pushed` at the end proves that sign-in opens no message,
    // rather than that it had nowhere to open one.
    t.client.setNavigation(t.navigation);
    await expect(t.client.authenticate('ana@example.com')).resolves.toBe(result);
    expect(t.sent[0].url).toBe('/user/auth');
    expect(t.sent[0].baseURL).toBe('http://server.test/rest');
    expect(t.authOf(0)).toBe(header('ana@example.com'));
    // The id is stored whatever the outcome. The client does not wait for the storing, but this
    // fake records the id as soon as it is called.
    expect(t.stored).toEqual(['ana@example.com']);
    expect(t.pushed).toEqual([]);
  });

  test('after success later requests carry that identity; a failed attempt keeps it', async () => {
    // Requests by index: 0 signs in the admin, 1 reads the profile, 2 is the refused sign-in, 3
    // reads with the admin's identity again.
    const t = setup([
      { status: 200 },
      { status: 200 },
      { status: 401, body: { exceptionName: 'X' } },
      { status: 200 },
    ]);
    t.client.setNavigation(t.navigation);
    await t.client.authenticate('admin@example.com', '7875550101');
    await t.client.get('/user/profile');
    expect(t.authOf(1)).toBe(header('admin@example.com', '7875550101'));
    expect(t.client.token).toBe(header('admin@example.com', '7875550101'));

    // The refused attempt removes the standing header but leaves the identity, from which the next
    // request sets the header anew.
    await expect(t.client.authenticate('otro@example.com')).resolves.toBe('device-not-valid');
    await t.client.get('/siembra', { future: true });
    expect(t.authOf(3)).toBe(header('admin@example.com', '7875550101'));
    expect(t.sent[3].params).toEqual({ future: true });
    expect(t.stored).toEqual(['admin@example.com', 'otro@example.com']);
  });

  test('without any success requests go without Authorization', async () => {
    const t = setup([{ status: 401, body: { exceptionName: 'X' } }, { status: 200 }]);
    t.client.setNavigation(t.navigation);
    await t.client.authenticate('ana@example.com');
    await t.client.get('/especies');
    // The sign-in sent a header of its own; it must be gone after the refusal, or this request
    // would carry an identity the server did not accept.
    expect(t.authOf(1)).toBeUndefined();
    expect(t.client.token).toBe('');
  });
});

describe('failure routing', () => {
  // The second text carries the status when there is one to tell. A time-out and a missing network
  // have only the first text, and a refused connection, having no status, reads "HTTP null".
  test.each<[string, Reply, object]>([
    [
      '404',
      { status: 404, body: { exceptionName: 'NotFound' } },
      {
        message: 'Ha occurido un error de configuración. Favor de intentar nuevamente.',
        message2: 'HTTP 404',
      },
    ],
    [
      '503',
      { status: 503 },
      {
        message: 'Ha ocurrido un error en el servidor. Favor de intentar nuevamente.',
        message2: 'HTTP 503',
      },
    ],
    [
      'a time-out',
      { error: 'timeout' },
      {
        message:
          'La solicitud se ha tardado más de 45 segundos. Favor de revisar los datos e intente nuevamente',
      },
    ],
    [
      'no network',
      { error: 'network' },
      { message: 'Hay problemas de conectividad. Favor de intentar nuevamente.' },
    ],
    [
      'an unreachable server',
      { error: 'refused' },
      {
        message: 'Ha occurido un error inesperado. Favor de intentar nuevamente.',
        message2: 'HTTP null',
      },
    ],
    [
      'another status',
      { status: 302 },
      {
        message: 'Ha occurido un error inesperado. Favor de intentar nuevamente.',
        message2: 'HTTP 302',
      },
    ],
  ])('%s opens the message screen before the caller continues', async (_, reply, params) => {
    const t = setup([reply]);
    t.client.setNavigation(t.navigation);
    const response = await t.client.post('/siembra', { name: 'x' });
    expect(response.ok).toBe(false);
    // Checked without further waiting: the client pushes the screen before its promise resolves.
    expect(t.pushed).toEqual([{ name: 'DefaultMessage', params }]);
  });

  test('two failures open two message screens; a success opens none', async () => {
    // The three requests start together and reach the adapter in starting order, so /a gets the
    // 500, /b the 200 and /c the 400. Two screens open because their texts differ; equal ones
    // would leave a single message.
    const t = setup([{ status: 500 }, { status: 200, body: [1] }, { status: 400 }]);
    t.client.setNavigation(t.navigation);
    const [a, b, c] = await Promise.all([
      t.client.get('/a'),
      t.client.put('/b', {}),
      t.client.delete('/c'),
    ]);
    expect([a.ok, b.ok, c.ok]).toEqual([false, true, false]);
    expect(b).toEqual({ ok: true, problem: null, status: 200, data: [1] });
    expect(t.pushed.map((p) => (p.params as { message2: string }).message2)).toEqual([
      'HTTP 500',
      'HTTP 400',
    ]);
    expect(t.sent.map((s) => s.method)).toEqual(['get', 'put', 'delete']);
  });

  test('a failure saying what the message on top says opens no second copy', async () => {
    const t = setup([
      { error: 'network' },
      { error: 'network' },
      { error: 'network' },
      { status: 500 },
    ]);
    t.client.setNavigation(t.navigation);
    // Both fail with the same text, and the second finds the first one's message on top.
    await Promise.all([t.client.get('/user/profile'), t.client.get('/siembra?future=true')]);
    expect(t.pushed).toHaveLength(1);
    // Once the person closes it, the next failure opens a message again; other texts always do.
    t.shown.pop();
    await t.client.get('/user/invitations');
    // The connectivity message is on top again here, but a 500 brings other texts, so a screen
    // opens over it.
    await t.client.get('/org');
    expect(t.pushed.map((p) => (p.params as { message: string }).message)).toEqual([
      'Hay problemas de conectividad. Favor de intentar nuevamente.',
      'Hay problemas de conectividad. Favor de intentar nuevamente.',
      'Ha ocurrido un error en el servidor. Favor de intentar nuevamente.',
    ]);
  });

  test('a message on top that leads elsewhere still gets its own failure message', async () => {
    const t = setup([{ error: 'network' }]);
    t.client.setNavigation(t.navigation);
    const message = 'Hay problemas de conectividad. Favor de intentar nuevamente.';
    // Put straight on the stack, so that `pushed` holds only what the client opens. Having a
    // `navigateTo` makes it a different screen even though the text is equal.
    t.shown.push({ name: 'DefaultMessage', params: { message, navigateTo: 'Welcome' } });
    await t.client.get('/user/profile');
    expect(t.pushed).toEqual([{ name: 'DefaultMessage', params: { message } }]);
  });

  // `setNavigation` is left out on purpose; the request still resolves, and the fixed alert text
  // takes the place of the message screen.
  test('without a navigation handle a failure shows the alert instead', async () => {
    const t = setup([{ status: 404 }]);
    await t.client.get('/x');
    expect(t.alerts).toEqual(['No navigator object, this should not happen. Fix this first']);
    expect(t.pushed).toEqual([]);
  });
});

test('the monitor logs every response without the Authorization header', async () => {
  const t = setup([
    { status: 200, body: { ok: 1 } },
    { status: 404, body: { exceptionName: 'N' } },
  ]);
  t.client.setNavigation(t.navigation);
  // A successful sign-in comes first so that both logged requests really carry the header that
  // must not appear.
  await t.client.authenticate('ana@example.com');
  await t.client.get('/user/profile');
  expect(t.logged).toHaveLength(2);
  for (const line of t.logged) {
    expect(line.startsWith('monitor {')).toBe(true);
    expect(line).not.toMatch(/authorization/i);
    // Searches for the value itself, less its first six characters, in case it got into the line
    // under another name.
    expect(line).not.toContain(header('ana@example.com').slice(6));
  }
  // Past the prefix the line must parse as JSON. Index 1 is the profile read, as index 0 is the
  // sign-in.
  expect(JSON.parse(t.logged[1].slice('monitor '.length))).toMatchObject({
    status: 404,
    data: { exceptionName: 'N' },
    config: { url: '/user/profile' },
  });
});

describe('kept reads', () => {
  // Keeps answers in a Map the test owns. A key never stored reads as undefined, which the client
  // takes as having no copy.
  const keptIn = (store: Map<string, unknown>): KeptReads => ({
    keeps: (path) => path.startsWith('/siembra'),
    read: async (key) => store.get(key),
    keep: async (key, data) => void store.set(key, data),
  });

  test('a read the network cannot answer gets its last good answer, with no message', async () => {
    const store = new Map<string, unknown>();
    const t = setup(
      [{ status: 200, body: [{ id: 1 }] }, { error: 'network' }, { error: 'timeout' }],
      keptIn(store),
    );
    t.client.setNavigation(t.navigation);
    t.client.assumeIdentity('ana@example.com');
    expect((await t.client.get('/siembra')).data).toEqual([{ id: 1 }]);
    // `get` does not wait for `keep`, so this yields once before the failing reads start.
    await Promise.resolve();
    for (let i = 0; i < 2; i++) {
      const kept = await t.client.get('/siembra');
      // The kept copy looks just like a fresh 200, so the caller cannot tell them apart. The first
      // round meets the network error, the second the time-out.
      expect(kept).toEqual({ ok: true, problem: null, status: 200, data: [{ id: 1 }] });
    }
    expect(t.pushed).toEqual([]);
  });

  // Three reasons for no kept answer: a 404 is an answer from the server, so the copy stays unused
  // though it exists; nothing was stored yet; or the path is outside the kept prefix.
  test.each<[string, Reply[], string]>([
    [
      'refused by the server',
      [
        { status: 200, body: [1] },
        { status: 404, body: { message: 'No' } },
      ],
      '/siembra',
    ],
    ['never read before', [{ error: 'network' }], '/siembra'],
    ['not a kept path', [{ status: 200, body: [1] }, { error: 'network' }], '/report/types'],
  ])('a read %s fails as before, with its message', async (_, replies, path) => {
    const store = new Map<string, unknown>();
    const t = setup(replies, keptIn(store));
    t.client.setNavigation(t.navigation);
    t.client.assumeIdentity('ana@example.com');
    // Cases with two replies spend the first on a successful read, so the failure comes after an
    // answer that could have been kept.
    if (replies.length > 1) await t.client.get(path);
    const failed = await t.client.get(path);
    expect(failed.ok).toBe(false);
    expect(t.pushed.map((p) => p.name)).toEqual(['DefaultMessage']);
  });

  test("each person's kept answers are their own", async () => {
    const store = new Map<string, unknown>();
    const t = setup([{ status: 200, body: ['ana'] }, { error: 'network' }], keptIn(store));
    t.client.setNavigation(t.navigation);
    t.client.assumeIdentity('ana@example.com');
    await t.client.get('/siembra');
    // The store stays the same but the key begins with the signed-in id, so this read finds no
    // copy and fails.
    t.client.assumeIdentity('luis@example.com');
    expect((await t.client.get('/siembra')).ok).toBe(false);
  });
});
