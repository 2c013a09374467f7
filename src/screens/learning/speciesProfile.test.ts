/*
 * Pins the label and value pairs of attributeLines for partial records, down to an empty one.
 */
import { attributeLines } from './speciesProfile';

test('the first line is the size with the height in feet when there is one', () => {
  expect(attributeLines({ size: 'Grande', height: 60 })[0]).toEqual(['Grande', '60 pies']);
  // A height of 0 counts as no height, so the text is empty rather than "0 pies".
  expect(attributeLines({ size: 'Mediano', height: 0 })[0]).toEqual(['Mediano', '']);
  expect(attributeLines({ size: 'Pequeño' })[0]).toEqual(['Pequeño', '']);
});

test('an empty record keeps every label with empty values', () => {
  expect(attributeLines({})).toEqual([
    ['', ''],
    ['Crecimiento', ''],
    ['Copa', ''],
    ['Tolerancia', ''],
    ['Espacio', ''],
    ['Servicio', ''],
    ['Distribución', ''],
  ]);
});
