/*
 * Exercises the profile update and, in a second suite, the answers to malformed requests. Each
 * suite starts an app of its own. Profile tests send a complete valid body through one helper and
 * change just the fields under test, so a refusal can be traced to that field. Images are sent as
 * Base64 inside the JSON body, and their effect is checked in the answer, over HTTP and on disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { InjectOptions } from 'fastify';
import { addAccount, authHeader, makeTestApp, type TestApp } from './helpers.ts';
import { jpegOf, pngOf } from './pictures.ts';

/**
 * One picture of each kind, so that replacing one with the other shows in the file extension.
 */
const PNG = pngOf(20, 10);
const JPEG = jpegOf(20, 10);

describe('profile update', () => {
  let t: TestApp;
  let pedro: number;
  // Made before the account exists, so the identifier and device here must match those given to
  // addAccount in the setup hook.
  const asPedro = { authorization: authHeader('787-555-0101', 'tel-pedro') };
  // pedro is read when the helper is called, after the setup hook has set it. The given fields are
  // spread last and override the defaults. Passing headers replaces the credentials altogether, so
  // an empty object sends the request unsigned.
  const update = (fields: Record<string, unknown>, headers: Record<string, string> = asPedro) =>
    t.app.inject({
      method: 'PUT',
      url: '/rest/user/update',
      headers,
      payload: {
        id: pedro,
        name: 'Pedro Colón',
        email: 'pedro@example.com',
        zipcode: '00680',
        town: 'Mayagüez',
        imageBase64: null,
        imageLocalPath: null,
        ...fields,
      },
    });

  before(async () => {
    t = await makeTestApp();
    pedro = await addAccount(t.db, {
      identifier: '787-555-0101',
      devices: [{ uuid: 'tel-pedro' }],
    });
    // Ana never signs in here; her account is there to occupy the address that a later test tries
    // to take.
    await addAccount(t.db, { identifier: 'ana@example.com', devices: [{ uuid: 'tel-ana' }] });
  });
  after(() => t.close());

  test('changes name, e-mail and postal code; the town comes from the code', async () => {
    // The town sent contradicts the postal code: 00680 gives Mayagüez, and the answer must show
    // that instead of Otro pueblo.
    const res = await update({ town: 'Otro pueblo' });
    assert.equal(res.statusCode, 200);
    const { user } = res.json();
    assert.equal(user.name, 'Pedro Colón');
    assert.equal(user.email, 'pedro@example.com');
    assert.equal(user.zipcode, '00680');
    assert.equal(user.town, 'Mayagüez');
    // The account signs in with a phone number, and setting an e-mail must not replace it;
    // otherwise the credentials used by the following tests would stop working.
    assert.equal(user.userId, '787-555-0101', 'the sign-in identifier stays');
  });

  test('stores a picture checked from its bytes and replaces the old one', async () => {
    const first = await update({ imageBase64: PNG.toString('base64') });
    assert.equal(first.statusCode, 200);
    const url: string = first.json().user.photo.url;
    assert.match(url, /^http:\/\/localhost(:80)?\/images\/perfil\/[\w-]+\.png$/);
    const served = await t.app.inject({ url: new URL(url).pathname });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, PNG);

    // The first picture was bare Base64; this one has a data URL prefix, and both forms are
    // accepted.
    const second = await update({
      imageBase64: `data:image/jpeg;base64,${JPEG.toString('base64')}`,
    });
    assert.match(second.json().user.photo.url, /\.jpg$/);
    // Replacing must remove the old file as well. Pedro is the one account here with a picture, so
    // a single file may remain in the directory.
    assert.equal((await t.app.inject({ url: new URL(url).pathname })).statusCode, 404);
    assert.equal(fs.readdirSync(path.join(t.dataDir, 'images', 'perfil')).length, 1);

    // Null means no change, not removal: the address of the second picture must come back.
    const unchanged = await update({ imageBase64: null });
    assert.equal(unchanged.json().user.photo.url, second.json().user.photo.url);
  });

  test('refuses a bad imageBase64 and keeps the profile as it was', async () => {
    const before = (await t.app.inject({ url: '/rest/user/profile', headers: asPedro })).json();
    // The oversized text is 3,145,732 letters, a multiple of 4, so it is valid Base64 and would
    // decode to 2,359,299 bytes. Its size is the one thing to refuse, hence a different exception
    // name from the rows above.
    const cases: [string, string, string][] = [
      ['not Base64', '¡esto no es base64!', 'InvalidImageException'],
      ['a GIF', Buffer.from('GIF89a....').toString('base64'), 'InvalidImageException'],
      [
        'a text file named like a picture',
        Buffer.from('hola').toString('base64'),
        'InvalidImageException',
      ],
      ['above the size limit', 'A'.repeat(3145728 + 4), 'ImageTooLargeException'],
    ];
    for (const [what, imageBase64, exceptionName] of cases) {
      // Each request also carries a new name. If the server saved the fields before checking the
      // picture, the comparison after the loop would show Cambiado.
      const res = await update({ name: 'Cambiado', imageBase64 });
      assert.equal(res.statusCode, 400, what);
      assert.equal(res.json().exceptionName, exceptionName, what);
    }
    const after = (await t.app.inject({ url: '/rest/user/profile', headers: asPedro })).json();
    assert.deepEqual(after, before);
  });

  test('refuses a taken or malformed e-mail, an unknown postal code and someone else’s id', async () => {
    // Ana's address is stored in lower case, so the conflict is found only if letter case is
    // ignored.
    const taken = await update({ email: 'ANA@example.com' });
    assert.equal(taken.statusCode, 409);
    assert.equal(taken.json().exceptionName, 'EmailAlreadyInUseException');
    assert.equal((await update({ email: 'pedro@' })).statusCode, 400);
    assert.equal((await update({ zipcode: '99999' })).statusCode, 400);
    // The request is signed as Pedro but names another id: 403, since the credentials are valid,
    // unlike the unsigned request on the next line, which gets 401.
    assert.equal((await update({ id: pedro + 1 })).statusCode, 403);
    assert.equal((await update({}, {})).statusCode, 401);
  });
});

describe('bad requests', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  test('malformed JSON, wrong types and oversized bodies get clear JSON refusals', async () => {
    // A string payload is sent as it stands, which lets broken or empty JSON reach the parser,
    // whereas an array is serialised first. The list is therefore valid JSON of the wrong shape
    // and gets ValidationException instead of MalformedJsonException. The oversized body is 2 MiB
    // of letters plus 11 characters of JSON around them.
    const cases: [string, InjectOptions, number, string][] = [
      [
        'malformed JSON',
        {
          method: 'POST',
          url: '/rest/user/register',
          headers: { 'content-type': 'application/json' },
          payload: '{"name": ',
        },
        400,
        'MalformedJsonException',
      ],
      [
        'empty JSON body',
        {
          method: 'POST',
          url: '/rest/user/activate',
          headers: { 'content-type': 'application/json' },
          payload: '',
        },
        400,
        'MalformedJsonException',
      ],
      [
        'a list instead of an object',
        { method: 'POST', url: '/rest/user/activate', payload: [] },
        400,
        'ValidationException',
      ],
      [
        'oversized body',
        {
          method: 'POST',
          url: '/rest/user/register',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ name: 'x'.repeat(2 * 1024 * 1024) }),
        },
        413,
        'PayloadTooLargeException',
      ],
      [
        'unsupported content type',
        {
          method: 'POST',
          url: '/rest/user/register',
          headers: { 'content-type': 'application/xml' },
          payload: '<a/>',
        },
        415,
        'UnsupportedMediaTypeException',
      ],
    ];
    for (const [what, request, status, exceptionName] of cases) {
      const res = await t.app.inject(request);
      assert.equal(res.statusCode, status, what);
      const body = res.json();
      assert.equal(body.exceptionName, exceptionName, what);
      assert.equal(typeof body.message, 'string', what);
      assert.equal(body.stack, undefined, what);
      // Searches the raw body for a trace such as "at x.ts:12", which could also hide inside the
      // message text and not just in a stack field.
      assert.doesNotMatch(res.body, /at .+\.ts:\d+/, what);
    }
  });

  test('bodies of the wrong shape are explained in Spanish', async () => {
    // Plain text gets 400 here, whereas XML in the test above gets 415: the text is read, and then
    // refused because it is not an object. The last row has the right shape but a number as
    // activationKey, so its message starts with the name of that field.
    const cases: [InjectOptions, string][] = [
      [
        { method: 'POST', url: '/rest/user/activate', payload: [] },
        'El cuerpo de la solicitud debe ser un objeto JSON.',
      ],
      [
        {
          method: 'POST',
          url: '/rest/user/register',
          headers: { 'content-type': 'text/plain' },
          payload: 'hola',
        },
        'El cuerpo de la solicitud debe ser un objeto JSON.',
      ],
      [
        {
          method: 'POST',
          url: '/rest/user/activate',
          payload: { userId: 'a@b.co', deviceUUID: 'x', activationKey: 1234 },
        },
        'activationKey: Entrada inválida: se esperaba texto, recibido número',
      ],
    ];
    for (const [request, message] of cases) {
      const res = await t.app.inject(request);
      assert.equal(res.statusCode, 400, message);
      // The text is compared in full, so a change of wording on the server, or in the translated
      // validation messages, has to be made here too.
      assert.equal(res.json().message, message);
    }
  });
});
