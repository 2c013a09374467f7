/*
 * Checks `find` and `isValid` together on sample codes, so the two cannot disagree there, then
 * counts the table they are compared with.
 */
import table from '@plantaria/contract/postalCodes.json';
import { find, isValid } from './postalCodes';

describe('postal-code directory', () => {
  it.each([
    ['00601', 'Adjuntas'],
    ['00610', 'Añasco'],
    ['00680', 'Mayagüez'],
    ['00961', 'Bayamón'],
    // Post offices mapped by hand to their municipality.
    ['00742', 'Ceiba'],
    ['00636', 'San Germán'],
    ['00744', 'Naguabo'],
    ['00721', 'Río Grande'],
    ['00978', 'Trujillo Alto'],
  ])('finds %s in %s', (code, town) => {
    expect(find(code)).toEqual({ zipCode: code, town });
    expect(isValid(code)).toBe(true);
  });

  // One digit short, one too many, codes from elsewhere, and names that a plain property lookup
  // would find on any object's prototype.
  it.each(['0060', '006011', '00802', '10001', '', 'toString', '__proto__'])(
    'knows nothing of %p',
    (code) => {
      expect(find(code)).toBeUndefined();
      expect(isValid(code)).toBe(false);
    },
  );

  it('holds every Puerto Rico code across the 78 municipalities', () => {
    expect(Object.keys(table)).toHaveLength(176);
    // Towns repeat across the 176 codes; the set counts each once.
    expect(new Set(Object.values(table)).size).toBe(78);
  });
});
