import type { MapRegion } from '../../app/navigation/params';
import {
  regionAroundPoint,
  WHOLE_ISLAND_REGION,
  type GeolocationResult,
  type PlantingLocation,
} from './geometry';
import { getRegionForCoordinates } from './location/region';

/** The preview's first region: framing the outline, around the point, or the whole island. */
export function initialRegion(planting: PlantingLocation): MapRegion {
  if (planting.polygon && planting.polygon.length > 0) {
    return getRegionForCoordinates(planting.polygon);
  }
  if (planting.latitude != null && planting.longitude != null) {
    return regionAroundPoint({ latitude: planting.latitude, longitude: planting.longitude });
  }
  return WHOLE_ISLAND_REGION;
}

/** The preview's region after a location was given; none for an empty list. */
export function regionAfter(result: GeolocationResult): MapRegion | null {
  if (result.editType === 'point') return regionAroundPoint(result.coordinates);
  return result.coordinates.length > 0 ? getRegionForCoordinates(result.coordinates) : null;
}
