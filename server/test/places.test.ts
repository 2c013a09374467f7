/*
 * Checks the place search twice: first the functions over the built-in place data, then the HTTP
 * routes that serve them. The first suite needs no app and tests the data itself as well as the
 * ranking of matches. The second starts one app and follows a client's path, from autocomplete to
 * details by the place_id it got. Both suites turn a table of cases into one test for each row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { gazetteerEntries, searchPlaces } from '../src/geo/gazetteer.ts';
import { municipalityAt } from '../src/geo/municipalities.ts';
import { WELL_KNOWN_PLACES } from '../src/geo/wellKnownPlaces.ts';
import { makeTestApp, type TestApp } from './helpers.ts';

describe('the gazetteer', () => {
  it('holds the 78 municipalities, each located inside its own outline, and unique place ids', () => {
    const entries = gazetteerEntries();
    const towns = entries.filter((e) => e.isMunicipality);
    assert.equal(towns.length, 78);
    for (const town of towns) {
      // Compares two separate data sets: the entry's location must fall in the outline of the same
      // name, so a difference in spelling or accents fails too.
      assert.equal(municipalityAt(town.location.lat, town.location.lng), town.name, town.name);
      const { northeast, southwest } = town.viewport;
      // Longitudes here are negative, and the greater one is still the eastern one: -66.0 lies
      // east of -66.1.
      assert.ok(northeast.lat > southwest.lat && northeast.lng > southwest.lng, town.name);
    }
    // A repeated id would make the set smaller than the list. Details are requested by this id, so
    // a repeat would make the answer ambiguous.
    assert.equal(new Set(entries.map((e) => e.placeId)).size, entries.length);
  });

  it('places every well-known place in the municipality it names', () => {
    // The coarse outlines stop short of Cabo Rojo's southern tip.
    const pastTheOutlines = new Set(['Playa Sucia', 'Faro de Los Morrillos']);
    for (const place of WELL_KNOWN_PLACES) {
      const found = municipalityAt(place.lat, place.lng);
      // The exception holds just for an empty answer. If one of these two places were found in a
      // wrong municipality, the assertion below would still fail.
      if (pastTheOutlines.has(place.name) && found === '') continue;
      assert.equal(found, place.municipality, place.name);
    }
  });

  const cases: [string, string, string][] = [
    ['a whole name', 'Caguas', 'Caguas'],
    ['any case, no accents', 'mayaguez', 'Mayagüez'],
    ['the start of a name', 'Cag', 'Caguas'],
    ['a later word of a name', 'yunque', 'Bosque Nacional El Yunque'],
    ['an alias', 'el morro', 'Castillo San Felipe del Morro'],
    ['words in any order', 'flamenco playa', 'Playa Flamenco'],
  ];
  // The loop runs while the suite is being defined, so each row is reported as its own test. With
  // no match, the optional access gives undefined and the assertion fails with a readable
  // difference instead of a TypeError.
  for (const [label, input, first] of cases) {
    it(`finds ${label} (${input})`, () => assert.equal(searchPlaces(input)[0]?.entry.name, first));
  }

  it('puts a municipality before places that only contain the word, and offers at most five', () => {
    const names = searchPlaces('San Juan').map((m) => m.entry.name);
    assert.equal(names[0], 'San Juan');
    assert.ok(names.length <= 5);
    // This word has enough matches to reach the limit, so exactly five shows that the list is cut;
    // the check above would pass with a single match.
    assert.equal(searchPlaces('bosque').length, 5);
    assert.deepEqual(searchPlaces('Atlántida'), []);
    // Input with no words left after removing spaces and commas must find nothing, rather than
    // match the whole list.
    assert.deepEqual(searchPlaces('  ,, '), []);
  });
});

describe('the places protocol', () => {
  let t: TestApp;
  before(async () => {
    t = await makeTestApp();
  });
  after(() => t.close());

  // Demands 200 and JSON for each request, including the refused ones below: this protocol reports
  // errors in the status field of the body, not in the HTTP status.
  const get = async (url: string) => {
    const res = await t.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    assert.match(String(res.headers['content-type']), /^application\/json/);
    return res.json();
  };

  it('offers Caguas for "Caguas" with its matched text, and details give its viewport', async () => {
    const auto = await get(
      '/maps/api/place/autocomplete/json?input=Caguas&components=country:pr&language=es&key=k',
    );
    assert.equal(auto.status, 'OK');
    const [first] = auto.predictions;
    assert.equal(first.description, 'Caguas, Puerto Rico');
    assert.deepEqual(first.matched_substrings, [{ offset: 0, length: 6 }]);
    assert.deepEqual(first.structured_formatting.secondary_text, 'Puerto Rico');
    // Offsets count characters in the description: Caguas takes 0 to 5, the comma is 6 and the
    // space 7, so Puerto Rico starts at 8.
    assert.deepEqual(first.terms, [
      { offset: 0, value: 'Caguas' },
      { offset: 8, value: 'Puerto Rico' },
    ]);
    assert.ok(first.types.includes('locality'));

    const details = await get(
      `/maps/api/place/details/json?place_id=${first.place_id}&fields=geometry`,
    );
    assert.equal(details.status, 'OK');
    // Asking for one field must return that field alone, without the name or address.
    assert.deepEqual(Object.keys(details.result), ['geometry']);
    const { location, viewport } = details.result.geometry;
    assert.ok(viewport.southwest.lat < location.lat && location.lat < viewport.northeast.lat);
    assert.ok(viewport.southwest.lng < location.lng && location.lng < viewport.northeast.lng);
    // 0.05 degrees of latitude is about 5.5 km, so the viewport has to span a town and not just
    // surround a point.
    assert.ok(viewport.northeast.lat - viewport.southwest.lat > 0.05);
  });

  it('answers every field without a fields list, and the legacy placeid name', async () => {
    const auto = await get('/maps/api/place/autocomplete/json?input=flamenco');
    const details = await get(
      `/maps/api/place/details/json?placeid=${auto.predictions[0].place_id}`,
    );
    assert.equal(details.result.name, 'Playa Flamenco');
    assert.equal(details.result.formatted_address, 'Playa Flamenco, Culebra, Puerto Rico');
    assert.deepEqual(details.html_attributions, []);
  });

  const statuses: [string, string, string | undefined][] = [
    ['no match', '/maps/api/place/autocomplete/json?input=zzzz', 'ZERO_RESULTS'],
    [
      'another country only',
      '/maps/api/place/autocomplete/json?input=Caguas&components=country:us',
      'ZERO_RESULTS',
    ],
    ['no input', '/maps/api/place/autocomplete/json', 'INVALID_REQUEST'],
    [
      'an input too long',
      `/maps/api/place/autocomplete/json?input=${'a'.repeat(201)}`,
      'INVALID_REQUEST',
    ],
    ['no place id', '/maps/api/place/details/json', 'INVALID_REQUEST'],
    ['an unknown place id', '/maps/api/place/details/json?place_id=nada', 'NOT_FOUND'],
    [
      'an unknown field',
      '/maps/api/place/details/json?place_id=pr-municipio-72025&fields=rating',
      'INVALID_REQUEST',
    ],
  ];
  for (const [label, url, status] of statuses) {
    it(`answers ${status} for ${label}`, async () => {
      const body = await get(url);
      assert.equal(body.status, status);
      // ZERO_RESULTS is an ordinary answer with an empty predictions list. The other statuses in
      // the table are errors and must carry a message text.
      if (status !== 'ZERO_RESULTS') assert.equal(typeof body.error_message, 'string');
      else assert.deepEqual(body.predictions, []);
    });
  }
});
