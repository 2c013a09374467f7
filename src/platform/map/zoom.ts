import type { MapRegion } from './types';

const TILE_SIZE = 256;

/**
 * The web-map zoom at which the region's longitude span fills a view this many points wide.
 * Used where the platform's camera gives no zoom of its own.
 */
export function zoomForRegion(
  region: Pick<MapRegion, 'longitudeDelta'>,
  widthPoints: number,
): number {
  if (!(region.longitudeDelta > 0) || !(widthPoints > 0)) return 0;
  return Math.log2((360 * widthPoints) / (TILE_SIZE * region.longitudeDelta));
}
