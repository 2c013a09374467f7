/*
 * Runs the chart, municipality and web page routes through injected requests, with a fresh app for
 * each suite. The chart suite inserts its plantings once, and the expected figures in its tests
 * are sums over those same rows. Its tests run in order and share the database: the public map
 * test adds one more planting, so a test of totals placed after it would see different numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { addPlanting } from './chartFixtures.ts';
import { addAccount, makeTestApp, type TestApp } from './helpers.ts';

describe('chart data', () => {
  let t: TestApp;
  let ana: number;
  let beto: number;

  before(async () => {
    t = await makeTestApp();
    const db = t.db;
    ana = await addAccount(db, { identifier: 'ana@example.com' });
    beto = await addAccount(db, { identifier: '7875550101' });
    const addSpecies = db.prepare(
      'INSERT INTO species (common_name, scientific_name) VALUES (?, ?)',
    );
    const ceiba = Number((await addSpecies.run('Ceiba fixture', 'Ceiba pentandra')).lastInsertRowid);
    const maga = Number((await addSpecies.run('Maga fixture', 'Thespesia grandiflora')).lastInsertRowid);
    const org = Number(
      (await db
        .prepare(
          `INSERT INTO organizations (name, created_at, updated_at) VALUES ('Escuela Verde', '', '')`,
        )
        .run()).lastInsertRowid,
    );
    // San Juan, Caguas, Ponce (late on 30 November in Puerto Rico), a planned one, one at sea
    // and one without species.
    await addPlanting(db, { at: [18.42, -66.06], date: '2025-11-10T04:00:00.000Z', owner: ana, org, species: [[ceiba, 10], [maga, 5]] });
    // Ana only takes part in this one, which is what brings it onto her public map below.
    await addPlanting(db, { at: [18.2341, -66.0485], date: '2026-01-15T04:00:00.000Z', owner: beto, species: [[maga, 7]], participants: [ana] });
    await addPlanting(db, { at: [18.0111, -66.6141], date: '2025-12-01T02:00:00.000Z', owner: beto, species: [[ceiba, 3]] });
    await addPlanting(db, {
      at: [18.24, -66.05],
      date: '2099-01-01T04:00:00.000Z',
      owner: ana,
      species: [[ceiba, 100]],
      polygon: [[18.23, -66.05], [18.25, -66.04], [18.25, -66.06]],
    });
    await addPlanting(db, { at: [18.7, -66.3], date: '2026-01-20T04:00:00.000Z', owner: beto, species: [[ceiba, 2]] });
    await addPlanting(db, { at: [18.2544, -65.9729], date: '2026-02-01T04:00:00.000Z', owner: ana });
  });

  after(() => t.close());

  // Parses the body as JSON whatever the status, so a route that answers with anything else fails
  // here.
  async function get(url: string) {
    const response = await t.app.inject({ method: 'GET', url });
    return { status: response.statusCode, body: response.json(), headers: response.headers };
  }

  const bars = (items: { label: string; trees: number; plantings: number }[]) =>
    items.map((i) => [i.label, i.trees, i.plantings]);

  it('ranks municipalities by trees planted, leaving out planned plantings and the sea', async () => {
    const { status, body } = await get('/rest/charts/municipios');
    assert.equal(status, 200);
    // San Juan's 15 are the 10 ceibas and 5 magas of one planting. The 100 planned trees and the 2
    // at sea appear in no row, and neither does the planting without species.
    assert.deepEqual(bars(body.items), [
      ['San Juan', 15, 1],
      ['Caguas', 7, 1],
      ['Ponce', 3, 1],
    ]);
    // addPlanting names no municipality in its insert, so a count of zero means every row holds
    // some value by now, the planting at sea included.
    const named = await t.db.prepare('SELECT COUNT(*) FROM plantings WHERE municipality IS NULL').pluck().get();
    assert.equal(named, 0);
  });

  it('ranks basins, species and groups', async () => {
    assert.deepEqual(bars((await get('/rest/charts/cuencas')).body.items), [
      ['Río Piedras (Puerto Nuevo)', 15, 1],
      ['Río Grande de Loíza', 7, 1],
      ['Río Portugués', 3, 1],
    ]);
    const species = (await get('/rest/charts/especies')).body.items;
    // The sea planting counts here although no municipality claims it: 10 + 3 + 2 ceibas in three
    // plantings. The magas are 5 + 7 in two.
    assert.deepEqual(bars(species), [
      ['Ceiba fixture', 15, 3],
      ['Maga fixture', 12, 2],
    ]);
    assert.equal(species[0].detail, 'Ceiba pentandra');
    assert.deepEqual(bars((await get('/rest/charts/organizaciones')).body.items), [
      ['Escuela Verde', 15, 1],
    ]);
  });

  it('counts trees per month in Puerto Rico time, with empty months in between', async () => {
    const { body } = await get('/rest/charts/temporales');
    // November is 15 + 3, because 02:00 UTC on 1 December is still 22:00 on 30 November in Puerto
    // Rico (UTC-4). January is 7 + 2, with the sea planting in it. The list ends there: February's
    // only planting has no species, and the one in 2099 is still planned.
    assert.deepEqual(
      body.months.map((m: { month: string; trees: number; plantings: number }) => [m.month, m.trees, m.plantings]),
      [
        ['2025-11', 18, 2],
        ['2025-12', 0, 0],
        ['2026-01', 9, 2],
      ],
    );
  });

  it('maps plantings as cells of about a kilometre, without any planting of its own', async () => {
    const { body, headers } = await get('/rest/charts/mapa');
    assert.equal(headers['cache-control'], 'no-cache');
    assert.equal(body.cells.length, 4);
    // Each cell is latitude, longitude, trees and plantings, with the coordinates at two decimals;
    // a hundredth of a degree of latitude is about 1.1 km.
    assert.deepEqual(
      body.cells.find((c: number[]) => c[0] === 18.42),
      [18.42, -66.06, 15, 1],
    );
    assert.equal(body.municipios.length, 3);
  });

  it("gives a person's public map their own and shared plantings as cells of about a kilometre", async () => {
    // Two plantings of beto's in one cell are told as one.
    await addPlanting(t.db, { at: [18.0149, -66.6101], date: '2026-02-02T04:00:00.000Z', owner: beto, species: [[1, 4]] });
    const { body } = await get(`/rest/charts/mapaperfil/${ana}`);
    // Unlike the rankings, this map keeps the planting without species, at 0 trees, and the
    // planned one, marked as such. The comparison is strict, so an extra field in a cell, such as
    // an id or an outline, fails it.
    assert.deepEqual(body.cells, [
      { latitude: 18.42, longitude: -66.06, trees: 15, plantings: 1, planned: false },
      { latitude: 18.23, longitude: -66.05, trees: 7, plantings: 1, planned: false },
      { latitude: 18.25, longitude: -65.97, trees: 0, plantings: 1, planned: false },
      // The planned planting, without its outline.
      { latitude: 18.24, longitude: -66.05, trees: 100, plantings: 1, planned: true },
    ]);
    const betoCells = (await get(`/rest/charts/mapaperfil/${beto}`)).body.cells;
    assert.deepEqual(
      betoCells.find((c: { latitude: number }) => c.latitude === 18.01),
      { latitude: 18.01, longitude: -66.61, trees: 7, plantings: 2, planned: false },
    );
    // An id that belongs to nobody gets an empty map rather than an error message.
    assert.deepEqual((await get('/rest/charts/mapaperfil/999999')).body, { cells: [] });
  });

  it('refuses a user id that is not a number', async () => {
    // Decoded, the id is "1 OR 1=1". It starts with a digit, so reading only the leading number
    // would take it for user 1; the whole text has to be a number.
    const { status, body } = await get('/rest/charts/mapaperfil/1%20OR%201=1');
    assert.equal(status, 400);
    assert.equal(typeof body.message, 'string');
  });
});

describe('GET /rest/muni/getAtCoords', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  const answer = async (query: string) => {
    const response = await t.app.inject({ method: 'GET', url: `/rest/muni/getAtCoords?${query}` });
    return { status: response.statusCode, body: response.json(), type: response.headers['content-type'] };
  };

  it('names the municipality of a point as a JSON text, and "" at sea', async () => {
    const town = await answer('latitude=18.20130&longitude=-67.13970');
    assert.deepEqual([town.status, town.body], [200, 'Mayagüez']);
    assert.match(String(town.type), /application\/json/);
    // No municipality is told as an empty JSON text, not as null.
    assert.deepEqual((await answer('latitude=18.70000&longitude=-66.30000')).body, '');
  });

  it('reads the number at the start of each text, as the app does', async () => {
    // The latitude must be read as parseFloat would, giving 18.0111; Number() would give NaN for
    // the same text.
    assert.equal((await answer('latitude=18.01110abc&longitude=-66.61410')).body, 'Ponce');
  });

  it('refuses missing, unreadable and out-of-range coordinates with a message', async () => {
    // In turn: latitude missing, latitude with no number at its start, and latitude beyond 90
    // degrees.
    for (const query of ['longitude=-66.1', 'latitude=abc&longitude=-66.1', 'latitude=95&longitude=-66.1']) {
      const { status, body } = await answer(query);
      assert.equal(status, 400, query);
      assert.ok(body.exceptionName && body.message, query);
    }
  });

  it('serves the municipal outlines for the web maps', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/rest/muni/geojson' });
    assert.equal(response.statusCode, 200);
    // Puerto Rico has 78 municipalities, one feature for each.
    assert.equal(response.json().features.length, 78);
  });
});

describe('web client pages', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  it('serves the pages and their libraries under /web/, and nothing else there', async () => {
    // The redirect adds the closing slash, without which a browser would resolve the page's
    // relative links against the root.
    const redirect = await t.app.inject({ method: 'GET', url: '/web' });
    assert.equal(redirect.statusCode, 302);
    assert.equal(redirect.headers.location, '/web/');
    const page = await t.app.inject({ method: 'GET', url: '/web/' });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /vendor\/leaflet\.js/);
    for (const url of ['/web/app.js', '/web/vendor/chart.umd.min.js', '/web/vendor/leaflet.css']) {
      const response = await t.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200, url);
    }
    // A path that climbs out of the folder, a type declaration and a library file name other than
    // the one served must each answer 404.
    for (const url of ['/web/../src/app.ts', '/web/layout.d.ts', '/web/vendor/chart.js']) {
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
    }
  });
});
