/*
 * Checks the texts the profile shows and the record it starts from. The cases centre on missing
 * values: a blank stands for no town, a dash for an unknown total, and no map address exists
 * without a user id.
 */
import {
  emptyUserProfile,
  goalLine,
  profileMapAddress,
  totalText,
  townLine,
} from './profileRecord';

describe('profile lines', () => {
  it.each([
    ['Bayamón', 'Bayamón, PR'],
    ['  San Juan \t', 'San Juan, PR'],
    ['', ' '],
    ['   ', ' '],
    [null, ' '],
  ])('town %p reads %p', (town, line) => {
    expect(townLine(town)).toBe(line);
  });

  // Only exactly 1 takes the singular; 0 is plural.
  it.each([
    [1, '1 árbol'],
    [0, '0 árboles'],
    [25, '25 árboles'],
    [750000, '750000 árboles'],
  ])('goal %p reads %p', (goal, line) => {
    expect(goalLine(goal)).toBe(line);
  });

  // Zero is a known total and must not turn into the dash, so a plain truthiness test would fail
  // here.
  it.each([
    [null, '-'],
    [undefined, '-'],
    [0, '0'],
    [1234.5, '1234.5'],
  ])('total %p shows as %p, without rounding or grouping', (value, text) => {
    expect(totalText(value)).toBe(text);
  });

  // The starting record has user id 0, which counts as no id, so no map is asked for too early.
  it('maps the plantings of the user id on the web client, and nothing before the profile', () => {
    expect(profileMapAddress('http://srv/web', 42)).toBe('http://srv/web/#/mapaperfil/42');
    expect(profileMapAddress('http://srv/web', emptyUserProfile().user.id)).toBeUndefined();
  });

  it('starts with unknown totals and an empty, non-administrator user', () => {
    const profile = emptyUserProfile();
    expect([profile.plantedTrees, profile.plantedSpecies, profile.carbonLbs]).toEqual([
      null,
      null,
      null,
    ]);
    expect(profile.user).toMatchObject({
      name: '',
      town: null,
      personalGoal: 0,
      admin: false,
      photo: { url: '' },
    });
  });
});
