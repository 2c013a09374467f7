/*
 * Sends the same write more than once and checks both the answers and what is left in the database
 * and the picture folder. One server and two people are set up first and shared by the tests,
 * which run in order and leave their plantings behind. Tests that count plantings therefore take a
 * baseline first and compare against it. Keys differ from test to test, because a key the same
 * person has already used would bring back the earlier answer or a 409.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Planting } from '@plantaria/contract';
import { forgetOldKeys } from '../src/idempotency.ts';
import { makeTestApp, type TestApp } from './helpers.ts';
import {
  as,
  createPlanting,
  form,
  JPEG,
  person,
  type Person,
  plantingBody,
  speciesIds,
} from './plantingFixtures.ts';
import { jpegOf } from './pictures.ts';

describe('writes sent with an Idempotency-Key', () => {
  let t: TestApp;
  let species: number[];
  let owner: Person;
  let other: Person;

  // The server comes first, since the species and both people are read from or stored in its
  // database.
  before(async () => {
    t = await makeTestApp();
    species = await speciesIds(t.db);
    owner = await person(t.db, 'Dueña');
    other = await person(t.db, 'Otra');
  });
  after(() => t.close());

  // With pluck, get returns the bare COUNT value instead of a row object, which the strict
  // comparisons and sums such as `before + 1` rely on.
  const count = async (sql: string, ...args: unknown[]) =>
    (await t.db
      .prepare(sql)
      .pluck()
      .get(...args)) as number;
  const plantingsOf = async (who: Person) =>
    await count('SELECT COUNT(*) FROM plantings WHERE owner_id = ?', who.id);
  // Without a key the header is left out altogether rather than sent empty.
  const save = (who: Person, key: string | undefined, body: object) =>
    as(
      t.app,
      who,
    )({
      method: 'POST',
      url: '/rest/siembra',
      payload: body,
      headers: key ? { 'idempotency-key': key } : {},
    });

  test('20 sends of one planting at the same moment make one planting, each answered with it', async () => {
    const before = await plantingsOf(owner);
    const body = plantingBody(species, { name: 'A la vez' });
    const key = 'b0b6a1c2-0000-4000-8000-000000000020';
    // All 20 requests are started before any answer is awaited, so repeats arrive while the first
    // may still be unfinished and have no stored answer to copy yet.
    const answers = await Promise.all(Array.from({ length: 20 }, () => save(owner, key, body)));
    for (const res of answers) assert.equal(res.statusCode, 200, res.body);
    // Twenty answers naming the same planting collapse to a set of one id; a single answer with an
    // id of its own would make the size 2.
    const ids = new Set(answers.map((res) => (res.json() as Planting).id));
    assert.equal(ids.size, 1);
    assert.equal(await plantingsOf(owner), before + 1);
    const [id] = ids;
    // The planting has its 13 care events once. A repeat that ran the write again on the same
    // planting would raise this number even though the planting count stayed right.
    assert.equal(await count('SELECT COUNT(*) FROM care_events WHERE planting_id = ?', id), 13);
  });

  test('a repeat after the answer gets the first answer and writes nothing; another body is a 409', async () => {
    const key = 'b0b6a1c2-0000-4000-8000-000000000001';
    const body = plantingBody(species, { name: 'Una vez' });
    const first = await save(owner, key, body);
    assert.equal(first.statusCode, 200, first.body);
    // Counted after the first save, so the baseline already includes that planting and neither the
    // repeat nor the changed body may move it.
    const before = await plantingsOf(owner);
    const again = await save(owner, key, body);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    assert.equal(await plantingsOf(owner), before);

    const changed = await save(owner, key, { ...body, name: 'Otro nombre' });
    assert.equal(changed.statusCode, 409);
    assert.equal(changed.json().exceptionName, 'IdempotencyKeyReusedException');
    assert.match(changed.json().message, /ya se usó con otros datos/);
    assert.equal(await plantingsOf(owner), before);

    // Keys belong to a person: another one's record with the same key is theirs alone.
    const theirs = await save(other, key, body);
    assert.equal(theirs.statusCode, 200);
    // Same key and same body, yet the ids differ: had keys been looked up without their owner,
    // this would have returned the first person's planting.
    assert.notEqual((theirs.json() as Planting).id, (first.json() as Planting).id);
  });

  test('a refused send keeps nothing under its key, so the corrected record can go with it', async () => {
    const key = 'b0b6a1c2-0000-4000-8000-000000000002';
    const refused = await save(owner, key, plantingBody(species, { name: '' }));
    assert.equal(refused.statusCode, 400);
    // The body differs from the refused one, so this would be a 409 if the 400 had been remembered
    // under the key.
    const corrected = await save(owner, key, plantingBody(species, { name: 'Corregida' }));
    assert.equal(corrected.statusCode, 200, corrected.body);
    assert.equal((corrected.json() as Planting).name, 'Corregida');
  });

  test('sends without a key are saved each time, and a malformed key is refused', async () => {
    const before = await plantingsOf(owner);
    const body = plantingBody(species, { name: 'Sin clave' });
    await save(owner, undefined, body);
    await save(owner, undefined, body);
    // Two equal bodies without a key give two plantings: equal content alone is not treated as a
    // repeat.
    assert.equal(await plantingsOf(owner), before + 2);
    // Three ways to be malformed: 5 characters, spaces inside, and 101 characters. The body is a
    // valid one, so the 400 can come only from the key.
    for (const key of ['corta', 'con espacios dentro', 'x'.repeat(101)]) {
      const res = await save(owner, key, body);
      assert.equal(res.statusCode, 400, key);
      assert.match(res.json().message, /Idempotency-Key/);
    }
    assert.equal(await plantingsOf(owner), before + 2);
  });

  test('a care activity and a photo sent twice are stored once', async () => {
    const planting = await createPlanting(t.app, owner, plantingBody(species));
    const loss = {
      plantingId: planting.id,
      type: 'PERDIDA',
      eventDate: new Date().toISOString(),
      treeSpecieId: species[0],
      lostCount: 2,
    };
    // Both calls send the one `loss` object, including its eventDate. Building it anew per call
    // would change the timestamp, and the second send would count as other data.
    const record = () =>
      as(
        t.app,
        owner,
      )({
        method: 'PUT',
        url: '/rest/siembra/evento',
        payload: loss,
        headers: { 'idempotency-key': 'b0b6a1c2-0000-4000-8000-00000000e001' },
      });
    // The array elements are awaited one after the other, so the second request leaves only after
    // the first was answered. The photo below covers the simultaneous case.
    const [a, b] = [await record(), await record()];
    assert.equal(a.statusCode, 200, a.body);
    assert.deepEqual(b.json(), a.json());
    // Narrowed to PERDIDA because saving a planting creates care events of its own, which would be
    // counted too.
    assert.equal(
      await count(
        `SELECT COUNT(*) FROM care_events WHERE planting_id = ? AND type = 'PERDIDA'`,
        planting.id,
      ),
      1,
    );

    const pictures = path.join(t.dataDir, 'images', 'siembras');
    // The folder may not exist before the first upload, and readdirSync would throw on it, so a
    // missing folder counts as zero files.
    const filesBefore = fs.existsSync(pictures) ? fs.readdirSync(pictures).length : 0;
    const upload = (bytes: Buffer) => {
      const { payload, headers } = form(bytes);
      return as(
        t.app,
        owner,
      )({
        method: 'POST',
        url: `/rest/siembra/${planting.id}/image`,
        payload,
        headers: { ...headers, 'idempotency-key': 'b0b6a1c2-0000-4000-8000-00000000f001' },
      });
    };
    // Either upload may win the race; the test asks only that both get the same answer.
    const uploads = await Promise.all([upload(JPEG), upload(JPEG)]);
    for (const res of uploads) assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(uploads[1].json(), uploads[0].json());
    assert.equal(
      await count('SELECT COUNT(*) FROM planting_photos WHERE planting_id = ?', planting.id),
      1,
    );
    // The row count cannot show a stray file, so the folder is counted as well: it may grow by
    // exactly one for the two uploads.
    assert.equal(fs.readdirSync(pictures).length, filesBefore + 1, 'no second file is left');

    const otherPicture = await upload(jpegOf(641, 480));
    assert.equal(otherPicture.statusCode, 409);
    // The refused picture must not stay on disk either, so the count is still the one from the
    // first upload.
    assert.equal(fs.readdirSync(pictures).length, filesBefore + 1);
  });

  test('keys are kept 30 days', async () => {
    const key = 'b0b6a1c2-0000-4000-8000-000000000030';
    const body = plantingBody(species, { name: 'Un mes' });
    const first = (await save(owner, key, body)).json() as Planting;
    const day = 24 * 60 * 60 * 1000;
    // The date passed in plays the part of the current time. At 29 days ahead nothing is old
    // enough, including the keys stored by the earlier tests.
    assert.equal(await forgetOldKeys(t.db, new Date(Date.now() + 29 * day)), 0);
    assert.equal(((await save(owner, key, body)).json() as Planting).id, first.id);
    // At least one rather than exactly one, because the keys of the earlier tests have passed 30
    // days by then too.
    assert.ok((await forgetOldKeys(t.db, new Date(Date.now() + 31 * day))) >= 1);
    // With the key forgotten, the same key and body are a new write and make another planting.
    assert.notEqual(((await save(owner, key, body)).json() as Planting).id, first.id);
  });
});
