import type { Coordinate } from '../../../api/types';
import { meanCentre, type MapRegion } from '../geometry';

/** Margin around the extent of the coordinates of a framed region. */
export const FRAME_MARGIN = 1.2;
/** Margin around a place's viewport. */
export const PLACE_MARGIN = 1.1;

/**
 * The region centred on the middle of the coordinates' bounding box, with spans of 1.2 times
 * their extent (0 for a single coordinate).
 */
export function getRegionForCoordinates(coordinates: readonly Coordinate[]): MapRegion {
  const lats = coordinates.map((c) => c.latitude);
  const lons = coordinates.map((c) => c.longitude);
  const [minLat, maxLat] = [Math.min(...lats), Math.max(...lats)];
  const [minLon, maxLon] = [Math.min(...lons), Math.max(...lons)];
  return {
    latitude: (minLat + maxLat) / 2,
    longitude: (minLon + maxLon) / 2,
    latitudeDelta: (maxLat - minLat) * FRAME_MARGIN,
    longitudeDelta: (maxLon - minLon) * FRAME_MARGIN,
  };
}

/** The mean centre of the coordinates, or undefined when there is none. */
export function getLatLonCenterFromGeom(
  coordinates: readonly Coordinate[],
): Coordinate | undefined {
  return meanCentre(coordinates) ?? undefined;
}

/** A place's location and viewport as the place details give them. */
export interface PlaceGeometry {
  location: { lat: number; lng: number };
  viewport: { northeast: { lat: number; lng: number }; southwest: { lat: number; lng: number } };
}

/** The region a chosen place is shown in: its location, spans 1.1 times its viewport. */
export function getRegionForPlace({ location, viewport }: PlaceGeometry): MapRegion {
  return {
    latitude: location.lat,
    longitude: location.lng,
    latitudeDelta: PLACE_MARGIN * Math.abs(viewport.northeast.lat - viewport.southwest.lat),
    longitudeDelta: PLACE_MARGIN * Math.abs(viewport.northeast.lng - viewport.southwest.lng),
  };
}
