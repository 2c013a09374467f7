/*
 * Checks the national, personal and profile totals against a small set of plantings whose sums can
 * be done by hand. `before` builds the whole set under a fixed clock, and the expected numbers in
 * the tests are derived from it, so a planting added there changes several of them at once. The
 * one test that adds a planting deletes it again, because the tests after it count the same data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addAccount,
  addLoss,
  addPlanting,
  addSpecies,
  authHeader,
  makeTestApp,
  type TestApp,
} from './helpers.ts';

/**
 * Handed to the application as its clock. Ages, and the line between past and planned plantings,
 * hang on it, so the carbon figures do not drift with the real date.
 */
const NOW = new Date('2026-03-05T12:00:00.000Z');

describe('statistics and profile totals', () => {
  let t: TestApp;
  let ana: number;
  const asAna = { authorization: authHeader('ana@example.com', 'tel-ana') };
  const asLuis = { authorization: authHeader('luis@example.com', 'tel-luis') };

  before(async () => {
    t = await makeTestApp({}, { now: () => NOW });
    ana = await addAccount(t.db, {
      identifier: 'ana@example.com',
      personalGoal: 100,
      devices: [{ uuid: 'tel-ana' }],
    });
    const luis = await addAccount(t.db, {
      identifier: 'luis@example.com',
      personalGoal: 40,
      devices: [{ uuid: 'tel-luis' }],
    });
    // This account gets no device, so it has no active binding; the last test relies on that.
    await addAccount(t.db, { identifier: 'sin-activar@example.com' });
    const ceiba = await addSpecies(t.db, 'Ceiba');
    const roble = await addSpecies(t.db, 'Roble blanco');
    const guayacan = await addSpecies(t.db, 'Guayacán');

    // Ana: one planting exactly a year ago (10 ceibas + 5 robles) with a loss of 3, 1 replaced.
    const yearAgo = await addPlanting(t.db, {
      owner: ana,
      date: '2025-03-05T12:00:00.000Z',
      species: [
        [ceiba, 10],
        [roble, 5],
      ],
    });
    // Planted trees stay at 15. Only the carbon sum uses the loss: 15 - 3 + 1 = 13 trees still
    // growing.
    await addLoss(t.db, yearAgo, 3, 1);
    // Luis owns one Ana took part in: 4 robles, half a year ago.
    await addPlanting(t.db, {
      owner: luis,
      date: '2025-09-03T12:00:00.000Z',
      species: [[roble, 4]],
      participants: [ana],
    });
    // Luis alone: 6 guayacanes today.
    await addPlanting(t.db, { owner: luis, date: NOW.toISOString(), species: [[guayacan, 6]] });
    // A planned planting of Ana's counts for nothing yet.
    await addPlanting(t.db, {
      owner: ana,
      date: '2026-06-01T12:00:00.000Z',
      species: [[guayacan, 50]],
    });
    // Ana belongs to two groups.
    for (const name of ['Escuela', 'Vecinos']) {
      const org = Number(
        (
          await t.db
            .prepare('INSERT INTO organizations (name, created_at, updated_at) VALUES (?, ?, ?)')
            .run(name, NOW.toISOString(), NOW.toISOString())
        ).lastInsertRowid,
      );
      await t.db
        .prepare(
          'INSERT INTO organization_members (organization_id, account_id, joined_at) VALUES (?, ?, ?)',
        )
        .run(org, ana, NOW.toISOString());
    }
  });
  after(() => t.close());

  // Ana's tree-years: (15 - 3 + 1) trees * 1 year + 4 trees * (183 / 365.25) years.
  const anaCarbon = Math.round((13 * (365 / 365.25) + 4 * (183 / 365.25)) * 48);

  test('national totals', async () => {
    const res = await t.app.inject({ url: '/rest/estadisticas/totales' });
    assert.equal(res.statusCode, 200);
    // Trees: 15 + 4 + 6 = 25, with losses not taken off and the 50 planned ones left out. Luis's 6
    // trees of today have no age and add no carbon, so Ana's figure is the national one: 14.995
    // tree-years * 48 rounds to 720 pounds, and 720 / 2000 = 0.36 rounds to 0.4 tons.
    assert.deepEqual(res.json(), {
      abundancia_count: 25,
      registro_count: 3,
      diversidad_count: 3,
      tons_co2: Math.round((anaCarbon / 2000) * 10) / 10,
      compromiso_count: 750000,
    });
  });

  test('national totals follow a new planting at once', async () => {
    const before = (await t.app.inject({ url: '/rest/estadisticas/totales' })).json();
    const species = (await t.db.prepare('SELECT id FROM species LIMIT 1').pluck().get()) as number;
    const id = await addPlanting(t.db, {
      owner: ana,
      date: '2026-01-01T00:00:00.000Z',
      species: [[species, 2]],
    });
    const after = (await t.app.inject({ url: '/rest/estadisticas/totales' })).json();
    assert.equal(after.abundancia_count, before.abundancia_count + 2);
    // Removing the planting puts the data back for the tests below, and also shows that the totals
    // follow a deletion as well as an insert.
    await t.db.prepare('DELETE FROM plantings WHERE id = ?').run(id);
    const restored = (await t.app.inject({ url: '/rest/estadisticas/totales' })).json();
    assert.deepEqual(restored, before);
  });

  test('personal totals count owned and joined plantings, not planned ones', async () => {
    const res = await t.app.inject({ url: '/rest/estadisticasusuario/totales', headers: asAna });
    // Ana's 19 trees are her own 15 and the 4 of Luis's planting she joined. Roble blanco occurs
    // in both and counts once, which leaves two species. The planned planting adds to none of the
    // sums.
    assert.deepEqual(res.json(), {
      usuario_id: ana,
      abundancia_count: 19,
      siembra_count: 2,
      diversidad_count: 2,
      carbon_count: anaCarbon,
      grupo_count: 2,
      compromiso_count: 100,
    });
    const luis = (
      await t.app.inject({ url: '/rest/estadisticasusuario/totales', headers: asLuis })
    ).json();
    // Luis has 4 + 6 = 10. The joined planting counts in full for him and for Ana, so personal
    // totals may add up to more than the national one.
    assert.equal(luis.abundancia_count, 10);
    assert.equal(luis.siembra_count, 2);
    assert.equal(luis.grupo_count, 0);
  });

  test('profile totals match, with losses apart', async () => {
    const profile = (await t.app.inject({ url: '/rest/user/profile', headers: asAna })).json();
    assert.equal(profile.plantedTrees, 19);
    assert.equal(profile.plantedSpecies, 2);
    // The 3 lost trees are reported as they were, without taking off the replaced one, and are not
    // subtracted from the planted trees.
    assert.equal(profile.lostTrees, 3);
    assert.equal(profile.carbonLbs, anaCarbon);
    assert.equal(profile.user.personalGoal, 100);
    assert.deepEqual(profile.user.photo, { url: '' });
  });

  test('personal totals need an active binding', async () => {
    const res = await t.app.inject({
      url: '/rest/estadisticasusuario/totales',
      headers: { authorization: authHeader('sin-activar@example.com', 'x') },
    });
    assert.equal(res.statusCode, 401);
  });
});
