// Writes src/platform/map/municipalities.json, the base layer of the app's web map: the server's
// own municipality outlines, rounded to 4 decimals (about 11 m, well inside the data's 380 m
// steps), each with a point inside it for its name. Run with `npm --prefix server run map-data`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import type { Position } from 'geojson';
import { municipalities, type Municipality } from '../src/geo/municipalities.ts';

export const APP_MAP_DATA = fileURLToPath(
  new URL('../../src/platform/map/municipalities.json', import.meta.url),
);

export interface AppMapMunicipality {
  name: string;
  /** [longitude, latitude] where the name is written. */
  label: [number, number];
  /** Outer and inner rings of each part, [longitude, latitude] pairs. */
  polygons: Position[][][];
}

const round = (value: number) => Math.round(value * 1e4) / 1e4;

function polygonsOf(m: Municipality): Position[][][] {
  const geometry = m.feature.geometry;
  const parts = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  return parts.map((rings) => rings.map((ring) => ring.map(([lon, lat]) => [round(lon), round(lat)])));
}

function ringArea(ring: Position[]): number {
  let sum = 0;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    sum += (ring[j][0] - ring[i][0]) * (ring[j][1] + ring[i][1]);
  }
  return Math.abs(sum / 2);
}

// The centroid of the largest part's outer ring, or its bounding box's middle when the centroid
// falls outside (a crescent-shaped town).
function labelPoint(polygons: Position[][][]): [number, number] {
  const largest = polygons.reduce((a, b) => (ringArea(b[0]) > ringArea(a[0]) ? b : a));
  const ring = largest[0];
  let [cx, cy, weight] = [0, 0, 0];
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const cross = ring[j][0] * ring[i][1] - ring[i][0] * ring[j][1];
    cx += (ring[j][0] + ring[i][0]) * cross;
    cy += (ring[j][1] + ring[i][1]) * cross;
    weight += cross;
  }
  const centroid: [number, number] = [round(cx / (3 * weight)), round(cy / (3 * weight))];
  if (booleanPointInPolygon(centroid, { type: 'Polygon', coordinates: largest })) return centroid;
  const lons = ring.map((p) => p[0]);
  const lats = ring.map((p) => p[1]);
  return [
    round((Math.min(...lons) + Math.max(...lons)) / 2),
    round((Math.min(...lats) + Math.max(...lats)) / 2),
  ];
}

export function buildAppMapData(): AppMapMunicipality[] {
  return municipalities().map((m) => {
    const polygons = polygonsOf(m);
    return { name: m.name, label: labelPoint(polygons), polygons };
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(APP_MAP_DATA, `${JSON.stringify(buildAppMapData())}\n`);
  console.log(`wrote ${APP_MAP_DATA}`);
}
