/*
 * Measures outlines whose sides are laid out in metres by destinationPoint, so the expected areas
 * follow from plain geometry instead of from recorded results.
 */
import { destinationPoint } from './testing/destinationPoint';
import { outlineArea, outlineAreaLabel } from './outlineArea';

// A square of 100 m by 100 m near Caguas, walked from its south-west corner.
const sw = { latitude: 18.2341, longitude: -66.0485 };
const se = destinationPoint(sw, 100, 90);
const ne = destinationPoint(se, 100, 0);
const nw = destinationPoint(sw, 100, 0);
const square = [sw, se, ne, nw];

describe('outlineArea', () => {
  it('measures a 100 m square as 10,000 m², 2.544 cuerdas', () => {
    const measured = outlineArea(square);
    // The coordinates are computed on a sphere, so the result is held to within 10 m² of 10,000
    // and not to equality; 10,000 / 3930.395 gives the 2.544 cuerdas.
    expect(measured?.squareMetres).toBeGreaterThan(9990);
    expect(measured?.squareMetres).toBeLessThan(10010);
    expect(measured?.cuerdas).toBeCloseTo(2.544, 2);
    expect(outlineAreaLabel(square)).toMatch(/^Área: 2\.54 cuerdas \(\d{1,2},\d{3} m²\)$/);
  });

  it('does not depend on the direction the outline was drawn', () => {
    expect(outlineArea([...square].reverse())?.squareMetres).toBeCloseTo(
      outlineArea(square)!.squareMetres,
      6,
    );
  });

  it('measures nothing below three vertices', () => {
    expect(outlineArea(square.slice(0, 2))).toBeNull();
    expect(outlineAreaLabel([])).toBeNull();
  });

  it('writes large areas with thousands separators', () => {
    // A right triangle with legs of 5,000 m: half of 5,000 × 5,000 is 12,500,000 m², about 3,180
    // cuerdas, which puts separators in both figures.
    const far = [sw, destinationPoint(sw, 5000, 90), destinationPoint(sw, 5000, 0)];
    expect(outlineAreaLabel(far)).toMatch(/^Área: 3,\d{3}\.\d{2} cuerdas \(12,\d{3},\d{3} m²\)$/);
  });
});
