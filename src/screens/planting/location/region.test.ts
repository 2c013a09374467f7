/*
 * Checks the three ways of finding a centre, with figures chosen so that a mix-up between box
 * centre, mean and given location would show. Computed values are compared to ten decimals because
 * of floating-point rounding.
 */
import { getLatLonCenterFromGeom, getRegionForCoordinates, getRegionForPlace } from './region';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('getRegionForCoordinates', () => {
  it('gives one point with spans of 0', () => {
    expect(getRegionForCoordinates([at(18.3, -66.1)])).toEqual({
      latitude: 18.3,
      longitude: -66.1,
      latitudeDelta: 0,
      longitudeDelta: 0,
    });
  });

  it('centres on the bounding box, not the mean, with margins of 1.2', () => {
    // The box runs from 18.0 to 18.1 and from -66.5 to -66.0, so its middle is 18.05, -66.25,
    // while the mean would be 18.025, -66.3. The extents 0.1 and 0.5 times 1.2 give 0.12 and 0.6.
    const region = getRegionForCoordinates([
      at(18.0, -66.0),
      at(18.1, -66.5),
      at(18.0, -66.4),
      at(18.0, -66.3),
    ]);
    expect(region.latitude).toBeCloseTo(18.05, 10);
    expect(region.longitude).toBeCloseTo(-66.25, 10);
    expect(region.latitudeDelta).toBeCloseTo(0.12, 10);
    expect(region.longitudeDelta).toBeCloseTo(0.6, 10);
  });
});

describe('getLatLonCenterFromGeom', () => {
  // In the third row the repeated point pulls the mean to 18.1, -66.1; the box centre would be
  // 18.15, -66.15.
  test.each([
    ['one coordinate is itself', [at(18.3, -66.1)], at(18.3, -66.1)],
    ['two give their midpoint', [at(18.0, -66.0), at(18.2, -66.4)], at(18.1, -66.2)],
    ['the mean, not the box centre', [at(18, -66), at(18, -66), at(18.3, -66.3)], at(18.1, -66.1)],
    ['none give nothing', [], undefined],
  ])('%s', (_, list, centre) => {
    const result = getLatLonCenterFromGeom(list);
    if (centre === undefined) return expect(result).toBeUndefined();
    expect(result?.latitude).toBeCloseTo(centre.latitude, 10);
    expect(result?.longitude).toBeCloseTo(centre.longitude, 10);
  });
});

describe('getRegionForPlace', () => {
  it('centres on the location with 1.1 times the viewport', () => {
    // The viewport's own middle is 18.25, -66.05, so the test fails if the region is centred there
    // instead of on the location.
    const region = getRegionForPlace({
      location: { lat: 18.23, lng: -66.04 },
      viewport: { northeast: { lat: 18.3, lng: -65.95 }, southwest: { lat: 18.2, lng: -66.15 } },
    });
    expect(region.latitude).toBe(18.23);
    expect(region.longitude).toBe(-66.04);
    expect(region.latitudeDelta).toBeCloseTo(0.11, 10);
    expect(region.longitudeDelta).toBeCloseTo(0.22, 10);
  });
});
