/*
 * Rebuilds the postal-code table and fails when the committed JSON differs.
 */
import table from '@plantaria/contract/postalCodes.json';
import { buildTable } from './build';

it('the committed postal-code table matches what the data packages give', () => {
  expect(buildTable()).toEqual(table);
});
