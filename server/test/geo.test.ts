/*
 * Checks the lookup from coordinates to a municipality, the outlines behind it, and the assignment
 * of municipalities to river basins. The three are tied together by name: the basin lookup takes
 * the accented names that the outlines carry, so a spelling that differs between them would show
 * up here.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  municipalities,
  municipalitiesGeoJson,
  municipalityAt,
} from '../src/geo/municipalities.ts';
import { watershedNames, watershedOf } from '../src/geo/watersheds.ts';

describe('municipalityAt', () => {
  // Each case gives latitude first, then longitude, and the expected name, with an empty text for
  // a place outside. The beaches and the open-sea points pull in opposite directions: a point
  // slightly off the outline must still find its town, while one far out, such as 25 km north of
  // Vega Baja, must not.
  const cases: [string, number, number, string][] = [
    ['San Juan, Hato Rey', 18.42, -66.06, 'San Juan'],
    ['Ponce, plaza', 18.0111, -66.6141, 'Ponce'],
    ['Mayagüez, plaza', 18.2013, -67.1397, 'Mayagüez'],
    ['Caguas, plaza', 18.2341, -66.0485, 'Caguas'],
    ['Arecibo, town', 18.4725, -66.7157, 'Arecibo'],
    ['Isla de Mona belongs to Mayagüez', 18.08, -67.9, 'Mayagüez'],
    ['Vieques', 18.13, -65.44, 'Vieques'],
    // Beaches that the coarse outline leaves out.
    ['Condado beach', 18.459, -66.074, 'San Juan'],
    ['Luquillo beach', 18.3812, -65.7166, 'Luquillo'],
    ['Playa Santa, Guánica', 17.9391, -66.9562, 'Guánica'],
    ['Combate beach, Cabo Rojo', 17.9734, -67.2138, 'Cabo Rojo'],
    ['Atlantic, 25 km north of Vega Baja', 18.7, -66.3, ''],
    ['Caribbean, south of Santa Isabel', 17.7, -66.5, ''],
    ['New York', 40.7, -74, ''],
  ];
  for (const [label, lat, lon, expected] of cases) {
    it(label, () => assert.equal(municipalityAt(lat, lon), expected));
  }

  // NaN and infinity must give the same empty name as a place outside, not an exception or a
  // nearest town.
  it('gives an empty name for coordinates that are not numbers', () => {
    assert.equal(municipalityAt(Number.NaN, -66.1), '');
    assert.equal(municipalityAt(18.4, Number.POSITIVE_INFINITY), '');
  });
});

describe('municipality outlines', () => {
  it('hold the 78 municipalities once each, with accented names', () => {
    const names = municipalities().map((m) => m.name);
    assert.equal(names.length, 78);
    // The count alone would accept one name twice and another left out; the set rules that out.
    assert.equal(new Set(names).size, 78);
    for (const name of ['Añasco', 'Bayamón', 'Loíza', 'Peñuelas', 'Río Grande']) {
      assert.ok(names.includes(name), name);
    }
    assert.ok(municipalities().every((m) => /^72\d{3}$/.test(m.id)));
  });

  it('are a GeoJSON feature collection with a name on each feature', () => {
    const geojson = municipalitiesGeoJson();
    assert.equal(geojson.type, 'FeatureCollection');
    assert.equal(geojson.features.length, 78);
    assert.ok(geojson.features.every((f) => typeof f.properties.name === 'string'));
  });
});

describe('watershedOf', () => {
  it('assigns every municipality to exactly one basin and knows no other name', () => {
    const names = municipalities().map((m) => m.name);
    // Filtering keeps the order, so the two lists are equal only if no municipality lacks a basin.
    // Comparing names instead of counts makes a failure show which one is missing.
    const assigned = names.filter((n) => watershedOf(n) !== null);
    assert.deepEqual(assigned, names);
    assert.equal(watershedOf(''), null);
    assert.equal(watershedOf('Atlantis'), null);
  });

  it('places towns in their river basins', () => {
    assert.equal(watershedOf('Caguas'), 'Río Grande de Loíza');
    assert.equal(watershedOf('Toa Baja'), 'Río de la Plata');
    assert.equal(watershedOf('Utuado'), 'Río Grande de Arecibo');
    // Requires the two islands to share a basin without fixing its name. The test above already
    // rules out that both are null.
    assert.equal(watershedOf('Vieques'), watershedOf('Culebra'));
    assert.ok(watershedNames().includes('Río Guanajibo'));
  });
});
