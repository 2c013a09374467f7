/*
 * Checks how typed coordinates are judged, where their starting texts come from and how they turn
 * into numbers. The expected messages are written out in full and compared as ordered lists, so a
 * change of wording or of field order fails a test.
 */
import { initialTexts, typedCoordinate, validateRequired } from './manualCoordinates';

const decimals = (name: string) =>
  `Favor de ingresar al menos cinco dígitos decimales en la ${name}.`;
const numeric = (name: string) => `Favor de ingresar un valor numérico de ${name}.`;

describe('validateRequired', () => {
  // An empty field ends the check with one message naming what is missing. Otherwise each field
  // gives at most one: "18,12345" reads as 18 but has no point, so it fails on decimals, while
  // "18.12345abc" has enough characters after the point and fails as not numeric.
  test.each([
    [
      'both empty',
      '',
      '',
      ['Favor de completar los campos antes de guardar.\nFaltan latitud, longitud.'],
    ],
    [
      'longitude empty',
      '18.12345',
      '',
      ['Favor de completar los campos antes de guardar.\nFaltan longitud.'],
    ],
    ['both pass', '18.12345', '-66.12345', []],
    ['the bounds pass', '-90.00000', '180.00000', []],
    [
      'trailing characters',
      '18.12345abc',
      '-66.12345 W',
      [numeric('latitud'), numeric('longitud')],
    ],
    [
      'out of range',
      '91.00000',
      '-180.00001',
      [
        'Favor de ingresar una latitud entre -90 y 90.',
        'Favor de ingresar una longitud entre -180 y 180.',
      ],
    ],
    ['four decimals', '18.1234', '-66.12345', [decimals('latitud')]],
    ['no decimals', '18', '-66.12345', [decimals('latitud')]],
    ['a comma as decimal sign', '18,12345', '-66.12345', [decimals('latitud')]],
    ['two points', '18.123.45678', '-66.12345', [decimals('latitud')]],
    ['letters only', 'abc', '-66.12345', [numeric('latitud')]],
    ['both wrong, latitude first', 'norte', '-66.1', [numeric('latitud'), decimals('longitud')]],
    ['many decimals', '18.123456789', '-66.1234567', []],
  ])('%s', (_, latitude, longitude, messages) => {
    expect(validateRequired(latitude, longitude)).toEqual(messages);
  });
});

describe('the texts and the result', () => {
  // The pair comes longitude first. Zero counts as no value, so `[0, null]` leaves both texts
  // empty.
  test.each([
    [undefined, '', ''],
    [[-66.12345, 18.12345], '18.12345', '-66.12345'],
    [[0, null], '', ''],
  ])('%j starts as latitude %j and longitude %j', (coords, latitude, longitude) => {
    expect(initialTexts(coords)).toEqual({ latitude, longitude });
  });

  it('reads the number at the start of each text', () => {
    // The conversion checks nothing: "18.12345 N" becomes 18.12345 here, though `validateRequired`
    // rejects it. The check therefore has to come first.
    expect(typedCoordinate('18.12345 N', '-66.12345')).toEqual({
      latitude: 18.12345,
      longitude: -66.12345,
    });
  });
});
