/*
 * Tests the plain functions behind the species locations without rendering anything: the limit on
 * placed trees, the summary label and the merging of catalogue records with the entries being
 * edited. The helpers at and entry build the input.
 */
import type { SpeciesSelection, TreeSpecies } from '../../../api/types';
import {
  addEditData,
  addLocation,
  entriesById,
  removeLocation,
  speciesLocationsLabel,
} from './speciesLocations';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
/**
 * Builds an entry with the given number of placed trees, each 0.01 degrees north of the one
 * before: 18, 18.01, 18.02.
 */
const entry = (id: number, quantity: number, placed = 0): SpeciesSelection => ({
  id,
  quantity,
  height: 0,
  locations: Array.from({ length: placed }, (_, i) => at(18 + i / 100, -66)),
});

describe('the location count rule', () => {
  it('places as many trees as were planted, and no more', () => {
    let locations = addLocation([], 2, at(18.1, -66.1));
    // The additional field must be gone in the result, since only the coordinate itself is kept.
    locations = addLocation(locations!, 2, { ...at(18.2, -66.2), latitudeDelta: 1 } as never);
    expect(locations).toEqual([at(18.1, -66.1), at(18.2, -66.2)]);
    expect(addLocation(locations!, 2, at(18.3, -66.3))).toBeNull();
  });

  it('lets a tree be placed again after one is removed', () => {
    const two = [at(18.1, -66.1), at(18.2, -66.2)];
    const one = removeLocation(two, 0);
    expect(one).toEqual([at(18.2, -66.2)]);
    expect(addLocation(one, 2, at(18.3, -66.3))).toHaveLength(2);
  });

  // Three trees are placed but the quantity is now 2. Neither 3 < 2 nor 2 < 2 holds, so a place
  // opens only after two removals, when 1 < 2.
  it('refuses every new tree while a lowered quantity is below the trees placed', () => {
    const three = entry(1, 3, 3).locations;
    expect(addLocation(three, 2, at(18, -66))).toBeNull();
    expect(addLocation(removeLocation(three, 0), 2, at(18, -66))).toBeNull();
    expect(addLocation(removeLocation(removeLocation(three, 0), 0), 2, at(18, -66))).toHaveLength(
      2,
    );
  });
});

// The last case sums over species: 1 + 2 + 0 placed and 4 + 6 + 1 trees give "3 / 11". Its third
// entry has no locations at all and must count as 0 instead of failing.
describe('speciesLocationsLabel', () => {
  test.each([
    [[], 'Ubicaciones de especies'],
    [[entry(1, 10, 3)], 'Ubicaciones de especies ( 3 / 10 )'],
    [
      [entry(1, 4, 1), entry(2, 6, 2), { ...entry(3, 1), locations: undefined as never }],
      'Ubicaciones de especies ( 3 / 11 )',
    ],
  ])('%#', (items, label) => {
    expect(speciesLocationsLabel(items)).toBe(label);
  });
});

// The records decide what comes out and in which order. Record 9 has no entry, so it is kept with
// zeros and an empty list.
describe('addEditData', () => {
  it('gives each record its entry, or 0, 0 and no locations', () => {
    const records = [
      { id: 7, commonName: 'Ceiba' },
      { id: 9, commonName: 'Roble' },
    ] as TreeSpecies[];
    const merged = addEditData(records, entriesById([entry(7, 2, 1)]));
    expect(merged.map((r) => [r.commonName, r.quantity, r.locations.length])).toEqual([
      ['Ceiba', 2, 1],
      ['Roble', 0, 0],
    ]);
  });
});
