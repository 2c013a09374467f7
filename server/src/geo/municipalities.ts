import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { booleanPointInPolygon } from '@turf/boolean-point-in-polygon';
import { pointToLineDistance } from '@turf/point-to-line-distance';
import { feature } from 'topojson-client';
import type { Feature, FeatureCollection, MultiPolygon, Polygon, Position } from 'geojson';

// The county outlines are coarse (about 380 m east-west steps), so beaches and piers fall just
// outside them; a point this close to a municipality still belongs to it.
export const COAST_TOLERANCE_KM = 2;

type Outline = Polygon | MultiPolygon;

export interface Municipality {
  /** Census code, "72001" ... "72153". */
  id: string;
  name: string;
  bbox: [number, number, number, number];
  feature: Feature<Outline, { name: string }>;
}

// Degrees of latitude in COAST_TOLERANCE_KM, with room for the longitude shrink at 18°N.
const TOLERANCE_DEG = (COAST_TOLERANCE_KM / 111) * 1.2;

let cache: { list: Municipality[]; geojson: FeatureCollection<Outline, { name: string }> } | null =
  null;

// The few parts of the us-atlas topology that the lookup reads.
interface CountiesTopology {
  type: 'Topology';
  objects: { counties: { type: 'GeometryCollection'; geometries: { id?: string | number }[] } };
}

function load() {
  if (cache) return cache;
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(
    readFileSync(require.resolve('us-atlas/counties-10m.json'), 'utf8'),
  ) as CountiesTopology;
  const counties = topology.objects.counties;
  const collection = feature(topology, {
    type: 'GeometryCollection',
    geometries: counties.geometries.filter((g) => String(g.id).startsWith('72')),
  }) as FeatureCollection<Outline, { name: string }>;
  const list = collection.features.map((f) => ({
    id: String(f.id),
    name: f.properties.name,
    bbox: boundingBox(f.geometry),
    feature: f,
  }));
  list.sort((a, b) => a.name.localeCompare(b.name, 'es'));
  cache = { list, geojson: { type: 'FeatureCollection', features: list.map((m) => m.feature) } };
  return cache;
}

function boundingBox(geometry: Outline): [number, number, number, number] {
  const box: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const ring of rings(geometry)) {
    for (const [lon, lat] of ring) {
      box[0] = Math.min(box[0], lon);
      box[1] = Math.min(box[1], lat);
      box[2] = Math.max(box[2], lon);
      box[3] = Math.max(box[3], lat);
    }
  }
  return box;
}

function rings(geometry: Outline): Position[][] {
  return geometry.type === 'Polygon' ? geometry.coordinates : geometry.coordinates.flat();
}

function inBox(box: [number, number, number, number], lon: number, lat: number, margin: number) {
  return (
    lon >= box[0] - margin && lon <= box[2] + margin && lat >= box[1] - margin && lat <= box[3] + margin
  );
}

/** The 78 municipalities, sorted by name. */
export function municipalities(): Municipality[] {
  return load().list;
}

/** All municipality outlines as one GeoJSON collection (feature ids are the census codes). */
export function municipalitiesGeoJson(): FeatureCollection<Outline, { name: string }> {
  return load().geojson;
}

export function municipalityNames(): string[] {
  return municipalities().map((m) => m.name);
}

/**
 * The municipality that contains the point, or the nearest one within COAST_TOLERANCE_KM,
 * or "" at sea and outside Puerto Rico.
 */
export function municipalityAt(latitude: number, longitude: number): string {
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return '';
  const point: Position = [longitude, latitude];
  const list = municipalities();
  for (const m of list) {
    if (inBox(m.bbox, longitude, latitude, 0) && booleanPointInPolygon(point, m.feature)) {
      return m.name;
    }
  }
  let best = '';
  let bestKm = COAST_TOLERANCE_KM;
  for (const m of list) {
    if (!inBox(m.bbox, longitude, latitude, TOLERANCE_DEG)) continue;
    for (const ring of rings(m.feature.geometry)) {
      const km = pointToLineDistance(point, { type: 'LineString', coordinates: ring }, {
        units: 'kilometers',
      });
      if (km <= bestKm) {
        bestKm = km;
        best = m.name;
      }
    }
  }
  return best;
}
