/*
 * Solves the great-circle problem on a sphere: the distance becomes an angle at the Earth's
 * centre, which with the bearing gives the new latitude and then the longitude.
 */
import type { Coordinate } from '../../../../api/types';

const EARTH_RADIUS_M = 6371008.8;

/** The point this many metres from the start along the bearing (degrees from north). */
export function destinationPoint(from: Coordinate, metres: number, bearing: number): Coordinate {
  const rad = Math.PI / 180;
  const angle = metres / EARTH_RADIUS_M;
  const lat1 = from.latitude * rad;
  const lon1 = from.longitude * rad;
  const b = bearing * rad;
  const lat2 = Math.asin(
    Math.sin(lat1) * Math.cos(angle) + Math.cos(lat1) * Math.sin(angle) * Math.cos(b),
  );
  // Needs lat2 from the step above. The result is not wrapped at 180 degrees.
  const lon2 =
    lon1 +
    Math.atan2(
      Math.sin(b) * Math.sin(angle) * Math.cos(lat1),
      Math.cos(angle) - Math.sin(lat1) * Math.sin(lat2),
    );
  return { latitude: lat2 / rad, longitude: lon2 / rad };
}
