/*
 * Checks the pure selection functions without rendering anything. Small builders make catalogue
 * records and selection entries, and the edits are replayed through the same merge and apply steps
 * the selectors use. The cases fix what is easy to break: the order of species, what a 0 does to
 * an entry, rounding, and the exact label texts.
 */
import type { SpeciesSelection, TreeSpecies } from '../../../api/types';
import {
  applyHeightChange,
  applyQuantityChange,
  calculateLabels,
  chosenEntries,
  heightsFieldLabel,
  mergeSelectedTrees,
  speciesFieldLabel,
  toSelectionMap,
} from './speciesSelection';

/**
 * The catalogue height of 40 differs from every selection height used here, so a mix-up of the two
 * would show. The cast allows a record with only the fields these tests need.
 */
const record = (id: number, commonName: string) =>
  ({ id, commonName, scientificName: `${commonName} sp.`, height: 40 }) as TreeSpecies;
const ceiba = record(1, 'Ceiba');
const roble = record(2, 'Roble');
const names: Record<number, string> = { 1: 'Ceiba', 2: 'Roble', 3: 'Ausubo' };
const nameOf = (id: number) => names[id];
const entry = (id: number, quantity: number, height = 0): SpeciesSelection => ({
  id,
  quantity,
  height,
  locations: [],
});

describe('mergeSelectedTrees', () => {
  it('gives each record its entry numbers, or none, without touching the catalogue', () => {
    const spot = { latitude: 18.2, longitude: -66.1 };
    const merged = mergeSelectedTrees(
      [ceiba, roble],
      toSelectionMap([{ ...entry(2, 4, 9), locations: [spot] }]),
    );
    expect(
      merged.map(({ id, quantity, height, locations }) => ({ id, quantity, height, locations })),
    ).toEqual([
      { id: 1, quantity: 0, height: 0, locations: [] },
      { id: 2, quantity: 4, height: 9, locations: [spot] },
    ]);
    // The merge must build new objects; writing into the records would leave a quantity here and
    // change the height of 40.
    expect(ceiba).not.toHaveProperty('quantity');
    expect(ceiba.height).toBe(40);
  });
});

describe('quantities and the labels', () => {
  const pick = (steps: [TreeSpecies, number][], start: SpeciesSelection[] = []) => {
    let selection = toSelectionMap(start);
    for (const [species, quantity] of steps) {
      // Merging before each edit mirrors the row, which hands back a merged record. A newly chosen
      // species therefore starts with height 0, not the catalogue's 40.
      const [shown] = mergeSelectedTrees([species], selection);
      selection = applyQuantityChange(selection, shown, quantity);
    }
    return selection;
  };

  // Columns are title, edits, planted trees, goal, percentage and running list. For "uncapped,
  // halves up", 1 / 8 is 12.5% and becomes 13; with goal 0, 3 / 1 gives 300. In the last case 10 +
  // 2 + 3 = 15 of 100.
  it.each([
    ['no trees yet', [], 40, 100, '40', ''],
    ['5 trees of one species', [[ceiba, 5]], 40, 100, '45', 'Ceiba (5)'],
    ['goal 0 counts as 1', [], 3, 0, '300', ''],
    ['uncapped, halves up', [[ceiba, 1]], 0, 8, '13', 'Ceiba (1)'],
    [
      'a species set back to 0 leaves the list',
      [
        [ceiba, 3],
        [roble, 2],
        [ceiba, 0],
      ],
      0,
      10,
      '20',
      'Roble (2)',
    ],
    [
      'two species, in the order chosen',
      [
        [roble, 2],
        [ceiba, 3],
      ],
      10,
      100,
      '15',
      'Roble (2),  Ceiba (3)',
    ],
  ] as [string, [TreeSpecies, number][], number, number, string, string][])(
    '%s',
    (_, steps, plantedTrees, personalGoal, achievedGoal, totalTreesLabel) => {
      expect(calculateLabels(pick(steps), { plantedTrees, personalGoal }, nameOf)).toEqual({
        achievedGoal,
        totalTreesLabel,
      });
    },
  );

  it('hands back only species with trees, keeping heights and locations set earlier', () => {
    const spot = { latitude: 18, longitude: -66 };
    const start = [{ ...entry(1, 2, 12), locations: [spot] }];
    // Roble goes to 1 and back to 0, so its entry is still in the map and only `chosenEntries`
    // removes it. Ceiba's edit replaces the quantity 2 with 5 and must carry over height 12 and
    // the location.
    const selection = pick(
      [
        [roble, 1],
        [roble, 0],
        [ceiba, 5],
      ],
      start,
    );
    expect(chosenEntries(selection)).toEqual([
      { id: 1, quantity: 5, height: 12, locations: [spot] },
    ]);
  });

  // One species shows its name and quantity; several show only the sum, here 3 + 2 = 5.
  it.each([
    [[], 'Especie de árbol'],
    [[entry(1, 3)], 'Ceiba ( 3 )'],
    [[entry(1, 3), entry(2, 2)], 'Multi especie ( 5 )'],
  ])('species field label of %j is %p', (list, label) => {
    expect(speciesFieldLabel(list, nameOf)).toBe(label);
  });
});

describe('heights', () => {
  // Quantities must not weigh: heights 6 and 0 with 9 and 1 trees give 3, not 5.4. Whole means
  // carry no decimal, others one: (1 + 1 + 2) / 3 is shown as 1.3.
  it.each([
    [[], 'Altura de especies (pies)'],
    [[entry(1, 1, 0)], 'Altura ( 0 )'],
    [[entry(1, 1, 3), entry(2, 1, 4)], 'Altura promedio ( 3.5 )'],
    [[entry(1, 1, 2), entry(2, 1, 4)], 'Altura promedio ( 3 )'],
    [[entry(1, 9, 6), entry(2, 1, 0)], 'Altura promedio ( 3 )'],
    [[entry(1, 1, 1), entry(2, 1, 1), entry(3, 1, 2)], 'Altura promedio ( 1.3 )'],
  ])('label of %j is %p', (list, label) => {
    expect(heightsFieldLabel(list)).toBe(label);
  });

  it('a height set to 0 keeps the species, with its quantity', () => {
    let selection = toSelectionMap([entry(1, 4, 6), entry(2, 1, 3)]);
    const [shown] = mergeSelectedTrees([ceiba], selection);
    selection = applyHeightChange(selection, shown, 0);
    // Unlike a quantity of 0 on accepting, a height of 0 removes nothing. Setting an existing key
    // also leaves its place in the map, so species 1 stays first.
    expect([...selection.values()]).toEqual([entry(1, 4, 0), entry(2, 1, 3)]);
  });
});
