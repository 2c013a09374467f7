/*
 * Checks the planting view's plain functions with fixed inputs: the name label cut by window
 * width, the photos on show with their index, the tree total and the kind behind a sheet position.
 */
import {
  activityAt,
  getPlantingNameLabel,
  keptImageIndex,
  shownPhotos,
  totalQuantity,
} from './plantingView';

describe('getPlantingNameLabel', () => {
  // The limit is 15 characters below 375 points and 18 from there on. Cutting the first name at 15
  // leaves "Bosque del Río " with its space, which is trimmed before the dots are added.
  test.each([
    [
      'a 20-character name on 360 points, its cut trimmed',
      'Bosque del Río Piedr',
      360,
      'Bosque del Río... ',
    ],
    ['the same name at 375 points', 'Bosque del Río Piedr', 375, 'Bosque del Río Pie... '],
    ['a name of exactly 15 on 374 points', 'Finca Las Maria', 374, 'Finca Las Maria'],
    ['a name of exactly 18 on 390 points', 'Finca Las Marías 2', 390, 'Finca Las Marías 2'],
    ['a 20-character name on 390 points', 'Finca Las Marías XYZ', 390, 'Finca Las Marías X... '],
    ['an empty name', '', 390, '...'],
  ])('%s', (_case, name, width, label) => {
    expect(getPlantingNameLabel(name, width)).toBe(label);
  });
});

describe('photos on show', () => {
  test('entries without address are neither shown nor counted; the index stays inside', () => {
    const photos = shownPhotos([
      { id: 1, url: 'a' },
      { id: 2, url: '' },
      { id: 3, url: 'c' },
    ] as never);
    expect(photos.map((p) => p.id)).toEqual([1, 3]);
    expect(keptImageIndex(1, 2)).toBe(1);
    // With two photos the valid indexes are 0 and 1, so 2 falls back to 0.
    expect(keptImageIndex(2, 2)).toBe(0);
    expect(keptImageIndex(0, 0)).toBe(0);
  });
});

test('trees and the sheet positions', () => {
  expect(totalQuantity([{ quantity: 0 }, { quantity: 0 }] as never)).toBe(0);
  expect(totalQuantity([{ quantity: 3 }, { quantity: 4 }] as never)).toBe(7);
  expect(totalQuantity(undefined)).toBe(0);
  expect([0, 1, 2, 3, 4].map(activityAt)).toEqual([
    'LIMPIEZA',
    'PODA',
    'PERDIDA',
    'CIUDADANO_CIENTIFICO',
    undefined,
  ]);
});
