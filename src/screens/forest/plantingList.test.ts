/*
 * Checks the search over a planting list: which ids a text finds, and that the list handed back is
 * a new array even when nothing is filtered out.
 */
import { searchMyPlantings } from './plantingList';

/**
 * Id 4 has no name: an empty text still lists it, while other texts pass over it without throwing.
 */
const plantings = [
  { id: 1, name: 'Bosque del Pueblo' },
  { id: 2, name: 'Finca (norte) v1.2' },
  { id: 3, name: 'Mi bosquecito' },
  { id: 4, name: undefined as unknown as string },
  { id: 5, name: 'Río [arriba]' },
  { id: 6, name: 'Finca x12' },
];

describe('searchMyPlantings', () => {
  test.each([
    ['capitals find any mix of cases, in order', 'BOSQ', [1, 3]],
    ['an empty text lists all', '', [1, 2, 3, 4, 5, 6]],
    ['an opening parenthesis is itself', '(', [2]],
    ['a bracket is itself', '[', [5]],
    ['a full stop is itself', '1.2', [2]],
    ['a pattern that would match anything', '.*', []],
    ['no planting has it', 'xyz', []],
  ])('%s', (_case, text, ids) => {
    expect(searchMyPlantings(plantings, text).map((p) => p.id)).toEqual(ids);
  });

  test('clearing gives a copy, not the same list', () => {
    const all = searchMyPlantings(plantings, '');
    expect(all).not.toBe(plantings);
    expect(searchMyPlantings(plantings, undefined)).toEqual(plantings);
  });
});
