/*
 * Exercises uploading, serving and deleting pictures of plantings and groups, their limits, and
 * the HTML pages for sharing them. The tests build on each other in order: the first leaves two
 * photos on the shared planting, the second adds a third, the next deletes the last one, and the
 * share page tests read the first. Checks of pixel sizes and quotas make plantings of their own.
 * Refusals are checked in the answer and, for several of them, in the images directory too.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Organization, Planting } from '@plantaria/contract';
import { MAX_PHOTO_BYTES, MAX_PHOTOS_PER_PLANTING, UPLOAD_BYTES_PER_DAY } from '../src/photos.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
import {
  as,
  createGroup,
  createPlanting,
  form,
  GIF,
  JPEG,
  PNG,
  groupBody,
  person,
  type Person,
  plantingBody,
  speciesIds,
  lookUp,
} from './plantingFixtures.ts';
import { jpegOf, pngOf } from './pictures.ts';

describe('photos and share pages', () => {
  let t: TestApp;
  let owner: Person;
  let participant: Person;
  let planting: Planting;
  let group: Organization;

  before(async () => {
    t = await makeTestApp();
    owner = await person(t.db, 'Dueña');
    participant = await person(t.db, 'Participante');
    await lookUp(t.app, owner, participant);
    // The markup in the name is deliberate: the share page test looks for its escaped form. The
    // participant belongs to the planting, so the 403 answers below concern rights and not mere
    // acquaintance.
    planting = await createPlanting(
      t.app,
      owner,
      plantingBody(await speciesIds(t.db), {
        name: '<script>alert("x")</script> & Co',
        participantIds: [participant.id],
      }),
    );
    // The member is given without an admin flag, and the group picture test expects such a member
    // to be refused.
    group = await createGroup(t.app, owner, groupBody({ members: [{ id: participant.id }] }));
  });
  after(() => t.close());

  // form() supplies both the payload and the multipart content type, and as() adds the
  // authorization to those headers. Leaving out field falls back to the part name image.
  const upload = (who: Person, url: string, bytes: Buffer, field?: string) =>
    as(t.app, who)({ method: 'POST', url, ...form(bytes, field) });

  test('accepts JPEG and PNG by their bytes and stores them under /images', async () => {
    // form() labels each file foto.jpg with type image/jpeg, so the PNG arrives under a false name
    // and type and can pass only on its content.
    for (const bytes of [JPEG, PNG]) {
      const res = await upload(owner, `/rest/siembra/${planting.id}/image`, bytes);
      assert.equal(res.statusCode, 200, res.body);
    }
    const read = (
      await as(t.app, owner)({ url: `/rest/siembra/${planting.id}` })
    ).json() as Planting;
    assert.equal(read.photos.length, 2);
    assert.equal(read.defaultPhotoUrl, read.photos[0].url);
    // Photo addresses are absolute, while inject needs just the path. No credentials are sent, so
    // pictures can be read without signing in.
    const served = await t.app.inject({ url: new URL(read.photos[0].url).pathname });
    assert.equal(served.statusCode, 200);
    // Compared byte for byte: the first photo listed is the first one uploaded, and it is stored
    // unchanged.
    assert.deepEqual(served.rawPayload, JPEG);
  });

  test('refuses other files, missing parts, oversized pictures and people who may not change it', async () => {
    const url = `/rest/siembra/${planting.id}/image`;
    // The uploads are awaited while this array is being built, so all eight requests have run, in
    // this order, before the first assertion. A failing label therefore does not mean that the
    // later requests were skipped.
    for (const [label, res, status] of [
      ['a GIF named foto.jpg', await upload(owner, url, GIF), 400],
      ['a text file', await upload(owner, url, Buffer.from('hola, no soy una foto')), 400],
      ['an empty file', await upload(owner, url, Buffer.alloc(0)), 400],
      ['another part name', await upload(owner, url, JPEG, 'foto'), 400],
      [
        'over 10 MB',
        await upload(owner, url, Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES)])),
        413,
      ],
      ['a participant', await upload(participant, url, JPEG), 403],
      [
        'no multipart',
        await as(t.app, owner)({ method: 'POST', url, payload: { image: 'x' } }),
        400,
      ],
      ['an unknown planting', await upload(owner, '/rest/siembra/987654/image', JPEG), 404],
    ] as const) {
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      assert.ok(res.json().exceptionName, label);
    }
    // The padding brings the file to MAX_PHOTO_BYTES - 1 bytes in total. The zeros follow the
    // JPEG's end marker, so this also shows that trailing bytes after the marker are accepted.
    const justUnder = await upload(
      owner,
      url,
      Buffer.concat([JPEG, Buffer.alloc(MAX_PHOTO_BYTES - JPEG.length - 1)]),
    );
    assert.equal(justUnder.statusCode, 200, 'a picture just under 10 MB passes');
    // Two photos from the test before plus the one just under the limit make 3. A new successful
    // upload in either test changes this number.
    const count = await t.db.prepare('SELECT COUNT(*) FROM planting_photos').pluck().get();
    assert.equal(count, 3);
    // The directory is counted apart from the table, because a refused upload could leave a file
    // behind without a row.
    const stored = fs.readdirSync(path.join(t.dataDir, 'images', 'siembras'));
    assert.equal(stored.length, 3, 'refused uploads leave no file behind');
  });

  test('a photo is deleted by who may change the planting, file and all', async () => {
    const read = (
      await as(t.app, owner)({ url: `/rest/siembra/${planting.id}` })
    ).json() as Planting;
    // Taking the last photo keeps photos[0] in place, which the share page tests need.
    const last = read.photos[read.photos.length - 1];
    const url = `/rest/siembra/${planting.id}/image/${last.id}`;
    // The participant tries first, while the photo still exists, so the 403 is about rights. The
    // second delete by the owner then gets 404 because the photo is gone, and the last line checks
    // that its file is no longer served.
    assert.equal((await as(t.app, participant)({ method: 'DELETE', url })).statusCode, 403);
    assert.equal((await as(t.app, owner)({ method: 'DELETE', url })).statusCode, 200);
    assert.equal((await as(t.app, owner)({ method: 'DELETE', url })).statusCode, 404);
    assert.equal((await t.app.inject({ url: new URL(last.url).pathname })).statusCode, 404);
  });

  test('a group picture is changed only by its administrators', async () => {
    const url = `/rest/org/${group.id}/image`;
    assert.equal((await upload(participant, url, PNG)).statusCode, 403);
    assert.equal((await upload(owner, url, GIF)).statusCode, 400);
    assert.equal((await upload(owner, url, PNG)).statusCode, 200);
    const container = (await as(t.app, participant)({ url: `/rest/org/${group.id}` })).json();
    const photo = container.organization.photo.url as string;
    // The upload was named foto.jpg, yet the stored name ends in .png: the extension follows the
    // content, and the client's file name is not kept.
    assert.match(photo, /^http:\/\/localhost(:\d+)?\/images\/grupos\/[0-9a-f-]+\.png$/);
    assert.equal((await t.app.inject({ url: new URL(photo).pathname })).statusCode, 200);
  });

  test('the share page of a photo carries Open Graph tags and escapes every text', async () => {
    const read = (
      await as(t.app, owner)({ url: `/rest/siembra/${planting.id}` })
    ).json() as Planting;
    const res = await t.app.inject({ url: `/shareimage/${read.photos[0].id}` });
    assert.equal(res.statusCode, 200);
    assert.match(res.headers['content-type'] as string, /text\/html/);
    const html = res.body;
    assert.ok(html.includes(`<meta property="og:image" content="${read.photos[0].url}">`));
    // Pins the escaping order as well: if the ampersand were replaced after the angle brackets,
    // the text would contain &amp;lt; and this would fail.
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co'));
    assert.equal(html.includes('<script>'), false);
    assert.equal((await t.app.inject({ url: '/shareimage/987654' })).statusCode, 404);
    // An id that is not a number is a malformed request, 400, whereas a well-formed id without a
    // photo is 404.
    assert.equal((await t.app.inject({ url: '/shareimage/abc' })).statusCode, 400);
  });

  test("the share page of an address shows only this server's own pictures", async () => {
    const read = (
      await as(t.app, owner)({ url: `/rest/siembra/${planting.id}` })
    ).json() as Planting;
    const own = read.photos[0].url;
    const ok = await t.app.inject({ url: `/shareimageurl?url=${own}` });
    assert.equal(ok.statusCode, 200, ok.body);
    assert.ok(ok.body.includes(`content="${own}"`));
    // The bare path of an own picture is accepted as well as its absolute address.
    const relative = await t.app.inject({ url: `/shareimageurl?url=${new URL(own).pathname}` });
    assert.equal(relative.statusCode, 200);

    // The list covers other hosts, an address without a scheme, a script scheme, and localhost
    // placed before an @, where it is a user name and the real host is evil.example. Then come
    // paths on the own origin that lie outside /images or climb out of it, with plain and with
    // encoded dots.
    for (const foreign of [
      'http://intruso.example/images/a.png',
      'https://evil.example/x.png',
      '//evil.example/images/a.png',
      'javascript:alert(1)',
      'http://localhost@evil.example/images/a.png',
      'http://localhost:80@evil.example/images/a.png',
      `${new URL(own).origin}/rest/siembra`,
      `${new URL(own).origin}/images/../../package.json`,
      `${new URL(own).origin}/images/%2e%2e/%2e%2e/package.json`,
      '"><script>alert(1)</script>',
    ]) {
      // Encoding makes each address arrive as one parameter value, with its own percent signs and
      // quotes intact.
      const res = await t.app.inject({ url: `/shareimageurl?url=${encodeURIComponent(foreign)}` });
      assert.ok(res.statusCode === 400 || res.statusCode === 404, `${foreign}: ${res.statusCode}`);
      assert.equal(res.body.includes('<script>'), false, foreign);
      // A redirect to the given address would count as a failure too, not just showing it.
      assert.equal(res.headers.location, undefined, foreign);
    }
    assert.equal((await t.app.inject({ url: '/shareimageurl' })).statusCode, 400);
  });
  test('refuses pictures that are not whole, or too large in pixels, by their headers', async () => {
    const fresh = await createPlanting(t.app, owner, plantingBody(await speciesIds(t.db)));
    const url = `/rest/siembra/${fresh.id}/image`;
    // Cutting 12 bytes removes exactly the IEND chunk: 4 of length, 4 of type, no data and 4 of
    // checksum. Cutting 2 removes the JPEG end marker. The 8,193 × 10 picture has just 81,930
    // pixels, so its width is what is refused, while 8,000 × 6,000, 48 million pixels, still
    // passes.
    const cases: [string, Buffer, number][] = [
      ['a JPEG cut after 20 bytes', JPEG.subarray(0, 20), 400],
      ['a JPEG without its end', JPEG.subarray(0, JPEG.length - 2), 400],
      ['a PNG without IEND', PNG.subarray(0, PNG.length - 12), 400],
      ['a PNG of 10,000 × 5,000', pngOf(10_000, 5_000), 400],
      ['a JPEG 8,193 wide', jpegOf(8193, 10), 400],
      ['a JPEG of 8,000 × 6,000', jpegOf(8000, 6000), 200],
      ['a PNG of 4,000 × 3,000', pngOf(4000, 3000), 200],
    ];
    for (const [label, bytes, status] of cases) {
      const res = await upload(owner, url, bytes);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      if (status === 400) assert.match(res.json().message, /JPEG o PNG entero|píxeles/, label);
    }
  });

  test('at most 30 photos a planting, and 100 MB of pictures a person a day', async () => {
    // A new planting starts without photos, so the loop can fill it to exactly the limit and the
    // next upload is the first one over.
    const fresh = await createPlanting(t.app, owner, plantingBody(await speciesIds(t.db)));
    const url = `/rest/siembra/${fresh.id}/image`;
    for (let i = 0; i < MAX_PHOTOS_PER_PLANTING; i++) {
      assert.equal((await upload(owner, url, JPEG)).statusCode, 200);
    }
    const full = await upload(owner, url, JPEG);
    assert.equal(full.statusCode, 400);
    assert.match(full.json().message, /más de 30 fotos/);

    const uploader = await person(t.db, 'Subidora');
    const own = await createPlanting(t.app, uploader, plantingBody(await speciesIds(t.db)));
    // Records nearly a full day of uploads directly instead of sending 100 MB. That leaves 100
    // bytes, and the JPEG fixture has 245, so the next upload exceeds the quota. A separate
    // account keeps the owner's earlier uploads out of the sum.
    await t.db
      .prepare('INSERT INTO picture_uploads (account_id, bytes, uploaded_at) VALUES (?, ?, ?)')
      .run(uploader.id, UPLOAD_BYTES_PER_DAY - 100, new Date().toISOString());
    // Counts the files of all plantings together, so only the difference before and after the
    // upload means anything.
    const files = () => fs.readdirSync(path.join(t.dataDir, 'images', 'siembras')).length;
    const before = files();
    const spent = await upload(uploader, `/rest/siembra/${own.id}/image`, JPEG);
    assert.equal(spent.statusCode, 429);
    assert.match(spent.json().message, /100 MB/);
    assert.equal(files(), before, 'the refused picture leaves no file');
    // Profile pictures draw on the same daily quota: the 257 bytes of this PNG do not fit into the
    // remaining 100 either, although the picture goes through another route and as Base64.
    const profile = await as(
      t.app,
      uploader,
    )({
      method: 'PUT',
      url: '/rest/user/update',
      payload: {
        id: uploader.id,
        name: 'Subidora',
        email: uploader.identifier,
        zipcode: '00926',
        imageBase64: PNG.toString('base64'),
      },
    });
    assert.equal(profile.statusCode, 429, profile.body);
  });
});
