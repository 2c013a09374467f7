/*
 * Checks how a map result changes a planting's location and how a region is built around a point.
 * The cases cover the three edit types, an empty list, and spans that are given or left out.
 */
import { applyGeolocation, regionAroundPoint, type PlantingLocation } from './geometry';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });
const empty: PlantingLocation = { latitude: null, longitude: null, polygon: null };

describe('applyGeolocation', () => {
  it('a point sets the location, drops the spans and clears a polygon', () => {
    // `name` stands for the fields outside the location, which must pass through untouched.
    const withPolygon = { ...empty, latitude: 1, longitude: 2, polygon: [at(1, 2)], name: 'Finca' };
    const point = { ...at(18.1, -66.1), latitudeDelta: 0.01, longitudeDelta: 0.01 };
    expect(applyGeolocation(withPolygon, { editType: 'point', coordinates: point })).toEqual({
      name: 'Finca',
      latitude: 18.1,
      longitude: -66.1,
      polygon: null,
    });
  });

  it('a polygon keeps its vertices in order and puts the mean centre in place of a point', () => {
    // The mean latitude is (18.0 + 18.0 + 18.3) / 3 = 18.1 and the mean longitude -198.6 / 3 =
    // -66.2. `toBeCloseTo` allows for the rounding of floating-point sums.
    const vertices = [at(18.0, -66.0), at(18.0, -66.3), at(18.3, -66.3)];
    const before = { ...empty, latitude: 17, longitude: -65 };
    const result = applyGeolocation(before, { editType: 'polygon', coordinates: vertices });
    expect(result.polygon).toEqual(vertices);
    expect(result.latitude).toBeCloseTo(18.1, 10);
    expect(result.longitude).toBeCloseTo(-66.2, 10);
  });

  it('several points give their mean centre and no polygon', () => {
    const result = applyGeolocation(empty, {
      editType: 'multipoint',
      coordinates: [at(18, -66), at(18.2, -66.2)],
    });
    expect(result.latitude).toBeCloseTo(18.1, 10);
    expect(result.longitude).toBeCloseTo(-66.1, 10);
    expect(result.polygon).toBeNull();
  });

  it('an empty list leaves the location as it was', () => {
    // The mean of no points is 0 / 0, which is NaN; `meanCentre` turns that into null, and the old
    // latitude and longitude stay.
    const before = { ...empty, latitude: 18.2, longitude: -66.2 };
    expect(applyGeolocation(before, { editType: 'multipoint', coordinates: [] })).toEqual(before);
  });
});

describe('regionAroundPoint', () => {
  it("uses the point's own spans where it has them, else 0.039 by 0.023", () => {
    expect(regionAroundPoint(at(18, -66))).toEqual({
      ...at(18, -66),
      latitudeDelta: 0.039,
      longitudeDelta: 0.023,
    });
    // Spans are taken over one by one, so a point with only one of them gets the default for the
    // other.
    expect(
      regionAroundPoint({ ...at(18, -66), latitudeDelta: 0.1, longitudeDelta: 0.2 }).longitudeDelta,
    ).toBe(0.2);
  });
});
