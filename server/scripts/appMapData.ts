// Writes src/platform/map/municipalities.json, the base layer of the app's web map: the server's
// own municipality outlines, rounded to 4 decimals (about 11 m, well inside the data's 380 m
// steps), each with a point inside it for its name. Run with `npm --prefix server run map-data`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Position } from 'geojson';
import { interiorPoint, polygonsOf } from '../src/geo/gazetteer.ts';
import { municipalities } from '../src/geo/municipalities.ts';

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

export function buildAppMapData(): AppMapMunicipality[] {
  return municipalities().map((m) => {
    const polygons = polygonsOf(m).map((rings) =>
      rings.map((ring) => ring.map(([lon, lat]) => [round(lon), round(lat)])),
    );
    return { name: m.name, label: interiorPoint(polygons, round), polygons };
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(APP_MAP_DATA, `${JSON.stringify(buildAppMapData())}\n`);
  console.log(`wrote ${APP_MAP_DATA}`);
}
