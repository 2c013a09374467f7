import type { Coordinate } from '../../api/types';
import type { MapRegion } from '../../app/navigation/params';

export type { MapRegion } from '../../app/navigation/params';

/** How a location was given: one point, an outline, or several points. */
export type EditType = 'point' | 'polygon' | 'multipoint';

/** What the map editor and the coordinate dialog hand back. */
export type GeolocationResult =
  | { editType: 'point'; coordinates: Coordinate }
  | { editType: 'polygon' | 'multipoint'; coordinates: Coordinate[] };

/** The first region of every planting map. */
export const WHOLE_ISLAND_REGION: MapRegion = {
  latitude: 18.229963,
  longitude: -66.242816,
  latitudeDelta: 0.8,
  longitudeDelta: 0.8,
};

/** Spans of a region around one point that carries none of its own. */
export const POINT_SPANS = { latitudeDelta: 0.039, longitudeDelta: 0.023 } as const;

export const MAX_OUTLINE_VERTICES = 20;
export const MIN_OUTLINE_VERTICES = 3;

/** A coordinate from the map's point mode may carry the map's spans as well. */
export type PointCoordinate = Coordinate &
  Partial<Pick<MapRegion, 'latitudeDelta' | 'longitudeDelta'>>;

/** The region around one point: its own spans where it carries them. */
export function regionAroundPoint(point: PointCoordinate): MapRegion {
  return {
    latitude: point.latitude,
    longitude: point.longitude,
    latitudeDelta: point.latitudeDelta ?? POINT_SPANS.latitudeDelta,
    longitudeDelta: point.longitudeDelta ?? POINT_SPANS.longitudeDelta,
  };
}

/** The arithmetic mean of the coordinates (not the area centroid); null for an empty list. */
export function meanCentre(coordinates: readonly Coordinate[]): Coordinate | null {
  if (coordinates.length === 1) return pick(coordinates[0]);
  const latitude = coordinates.reduce((sum, c) => sum + c.latitude, 0) / coordinates.length;
  const longitude = coordinates.reduce((sum, c) => sum + c.longitude, 0) / coordinates.length;
  if (Number.isNaN(latitude) || Number.isNaN(longitude)) return null;
  return { latitude, longitude };
}

/** Only the two meaningful keys of a coordinate, as the record keeps and sends it. */
export function pick({ latitude, longitude }: Coordinate): Coordinate {
  return { latitude, longitude };
}

export interface PlantingLocation {
  latitude: number | null;
  longitude: number | null;
  polygon: Coordinate[] | null;
}

/**
 * The planting's location after a result of the map or the dialog. Without a centre (an empty
 * list) latitude and longitude stay as they were.
 */
export function applyGeolocation<T extends PlantingLocation>(
  planting: T,
  result: GeolocationResult,
): T {
  if (result.editType === 'point') {
    const { latitude, longitude } = pick(result.coordinates);
    return { ...planting, latitude, longitude, polygon: null };
  }
  const list = result.coordinates.map(pick);
  const centre = meanCentre(list);
  const polygon = result.editType === 'polygon' ? list : null;
  return centre
    ? { ...planting, latitude: centre.latitude, longitude: centre.longitude, polygon }
    : { ...planting, polygon };
}
