/*
 * Pins down the texts made for numbers, dates, activity kinds and sharing, largely through tables
 * of input and expected output. Valid dates are measured against one fixed moment, so the results
 * do not drift with the clock.
 */
import {
  formatBigDecimal,
  formatDateLong,
  formatDateShort,
  humanizeDateFromNow,
  ImageMaxSize,
  isFuture,
  keyExtractor,
  resolveActivityType,
  shareViewModel,
} from './format';

describe('formatBigDecimal', () => {
  // Missing or negative decimals mean three. An exact half rounds away from zero in both signs,
  // but the stored double decides what a half is. A result that rounds to nothing drops its minus,
  // and 1e21 is written out in full, where toFixed would switch to exponent form.
  test.each([
    [undefined, undefined, undefined],
    [null, undefined, undefined],
    [2, undefined, '2.000'],
    [7, 0, '7'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [0.5, 0, '1'],
    [0.125, 2, '0.13'], // an exact half in binary rounds away from zero
    [-0.125, 2, '-0.13'],
    [1.005, 2, '1.00'], // the double lies just below the half
    [2.675, 2, '2.67'],
    [1.45, 1, '1.4'],
    [8.345, 2, '8.35'], // the double lies just above the half
    ['1.23456', undefined, '1.235'],
    ['12.5', 0, '13'],
    [3.14159, -1, '3.142'],
    [3.14159, -5, '3.142'],
    [-0.0001, 2, '0.00'],
    [1e21, 0, '1000000000000000000000'],
    [123456789.987, 1, '123456790.0'],
    [1.5e-10, 12, '0.000000000150'],
    ['abc', 2, 'NaN'],
    ['', undefined, 'NaN'],
    [NaN, 1, 'NaN'],
  ])('%p with %p decimals gives %p', (value, decimals, expected) => {
    expect(formatBigDecimal(value as number | string | null | undefined, decimals)).toBe(expected);
  });
});

describe('dates', () => {
  const now = new Date('2026-03-10T12:00:00Z');

  test('humanizeDateFromNow words the distance in both directions', () => {
    expect(humanizeDateFromNow('2026-03-07T12:00:00Z', now)).toBe('hace 3 días');
    expect(humanizeDateFromNow('2026-03-13T12:00:00Z', now)).toBe('en 3 días');
    expect(humanizeDateFromNow(new Date('2024-03-10T12:00:00Z'), now)).toBe('hace 2 años');
    expect(humanizeDateFromNow('2026-04-10T12:00:00Z', now)).toBe('en un mes');
    // A distance of zero takes neither "hace" nor "en", unlike the cases above.
    expect(humanizeDateFromNow(now, now)).toBe('unos segundos');
  });

  test.each([undefined, null, '', 'not a date'])(
    '%p gives empty texts and is not future',
    (date) => {
      expect(humanizeDateFromNow(date)).toBe('');
      expect(formatDateShort(date)).toBe('');
      expect(formatDateLong(date)).toBe('');
      expect(isFuture(date)).toBe(false);
    },
  );

  test('isFuture compares with the present', () => {
    expect(isFuture('2026-03-10T12:00:01Z', now)).toBe(true);
    // The comparison is strict: the same moment is not future, one second later is.
    expect(isFuture('2026-03-10T12:00:00Z', now)).toBe(false);
    expect(isFuture('2026-03-09', now)).toBe(false);
  });

  test('short and long formats use the Spanish month names', () => {
    // A date without a time must keep its day. Parsed as midnight UTC and shown in a zone west of
    // Greenwich, it would turn into 4 March.
    expect(formatDateShort('2026-03-05')).toBe('5 mar 2026');
    expect(formatDateLong('2026-03-05')).toBe('5 marzo 2026');
    // Months count from 0 in this constructor, so 8 is September.
    expect(formatDateLong(new Date(2025, 8, 21))).toBe('21 septiembre 2025');
  });
});

// The toString row guards the lookup: plain objects inherit that name, so a bare property read
// would give a function and not undefined.
test.each([
  ['LIMPIEZA', 'Limpieza'],
  ['PODA', 'Poda'],
  ['PERDIDA', 'Pérdida'],
  ['CIUDADANO_CIENTIFICO', 'Ciudadano científico'],
  ['REEMPLAZO', undefined],
  ['toString', undefined],
  [undefined, undefined],
])('resolveActivityType(%p) is %p', (kind, label) => {
  expect(resolveActivityType(kind)).toBe(label);
});

test('keyExtractor and the photo limit', () => {
  // The number becomes a string, as React keys are, and the index 3 plays no part.
  expect(keyExtractor({ id: 42 }, 3)).toBe('42');
  // 3 * 1024 * 1024 = 3145728.
  expect(ImageMaxSize).toBe(3145728);
});

// PHOTO can be shared as well as the four kinds that have a label above.
test.each(['PHOTO', 'LIMPIEZA', 'PODA', 'PERDIDA', 'CIUDADANO_CIENTIFICO'])(
  'shareViewModel(%p) carries the planting message',
  (kind) => {
    // With the optional chaining, a missing result fails the comparison and does not throw.
    expect(shareViewModel(kind)?.message).toBe('Todos hacemos nuestra parte sembrando un árbol.');
  },
);

test('shareViewModel of another kind is none', () => {
  expect(shareViewModel('REEMPLAZO')).toBeUndefined();
  expect(shareViewModel(undefined)).toBeUndefined();
});
