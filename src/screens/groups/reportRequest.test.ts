/*
 * Checks the report form from input to final message: refusing an incomplete or reversed range,
 * writing the dates into the query, accepting the server's report kinds and wording the
 * confirmation. Dates are built in local time and the expected offset is left open, so the tests
 * pass in any time zone whose offset is whole minutes.
 */
import {
  BUILT_IN_REPORT_TYPES,
  localDateTime,
  reportConfirmation,
  reportQuery,
  reportRefusal,
  reportTypesFrom,
} from './reportRequest';

/**
 * Months count from zero, so 2 is March: day(5, 12) is noon on 5 March 2026.
 */
const day = (d: number, hour = 0) => new Date(2026, 2, d, hour);

describe('report form', () => {
  it.each([
    ['no kind', '', day(1), day(2), 'Favor de completar todos los campos'],
    ['no start', 'SIEMBRA', null, day(2), 'Favor de completar todos los campos'],
    ['no end', 'SIEMBRA', day(1), null, 'Favor de completar todos los campos'],
    [
      'a start after the end',
      'SIEMBRA',
      day(3),
      day(2),
      'La fecha de comienzo tiene que ser antes de la fecha de fin',
    ],
    ['a range', 'ESPECIE', day(1), day(2), undefined],
    ['the same day', 'SIEMBRA', day(2), day(2), undefined],
    ['the same day at a later hour', 'SIEMBRA', day(2, 15), day(2, 9), undefined],
  ])('%s', (_, type, startDate, endDate, expected) => {
    // The row from 15:00 to 09:00 on day 2 passes because the range is compared by day; compared
    // by instant it would be refused.
    expect(reportRefusal({ type, startDate, endDate })).toBe(expected);
  });

  it('sends both days in local time with the local offset', () => {
    const start = day(5, 12);
    expect(localDateTime(start)).toMatch(/^2026-03-05T12:00:00[+-]\d{2}:\d{2}$/);
    const query = reportQuery('SIEMBRA', start, day(9));
    expect(query).toEqual({
      type: 'SIEMBRA',
      startDate: localDateTime(start),
      endDate: localDateTime(day(9)),
    });
    // The offset written is the one of that local time, so the text names the same instant.
    expect(new Date(query.startDate).getTime()).toBe(start.getTime());
  });
});

describe('report kinds', () => {
  it.each([
    ['a failed answer', undefined, undefined],
    ['an empty list', [], undefined],
    ['something else', { label: 'x' }, undefined],
    ['a list with a bad entry', [{ label: 'Siembras' }], undefined],
  ])('keep the built-in ones for %s', (_, data, expected) => {
    // One bad entry rejects the whole list: { label: 'Siembras' } has no value, so nothing of that
    // answer is used.
    expect(reportTypesFrom(data)).toBe(expected);
  });

  it('are replaced entirely by the server list', () => {
    const server = [{ label: 'Árboles', value: 'ARBOL' }];
    expect(reportTypesFrom(server)).toEqual(server);
    expect(BUILT_IN_REPORT_TYPES.map((t) => t.value)).toEqual(['SIEMBRA', 'ESPECIE']);
  });
});

describe('confirmation', () => {
  it.each([
    ['an e-mail account', { userIdType: 'EMAIL' as const }, 'a su correo electrónico'],
    ['a phone account', { userIdType: 'PHONE' as const }, 'por mensaje de texto'],
    ['no user', undefined, 'por mensaje de texto'],
  ])('names where the instructions went for %s', (_, user, where) => {
    // EMAIL alone selects the e-mail wording; PHONE and a missing user both fall through to the
    // text message.
    expect(reportConfirmation(user)).toBe(
      `Las instrucciones de como acceder el informe han sido enviadas ${where}`,
    );
  });
});
