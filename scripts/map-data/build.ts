// Writes src/platform/map/municipalities.json, the base layer of the app's web map: the server's
// own municipality outlines, rounded to 4 decimals (about 11 m, well inside the data's 380 m
// steps), each with a point inside it for its name. Run with `npm run map-data`.
/// <reference path="../../server/src/geo/topojson-client.d.ts" />
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Position } from 'geojson';
import { interiorPoint, polygonsOf } from '../../server/src/geo/gazetteer.ts';
import { municipalities } from '../../server/src/geo/municipalities.ts';

export const APP_MAP_DATA = join(
  __dirname,
  '..',
  '..',
  'src',
  'platform',
  'map',
  'municipalities.json',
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

if (require.main === module) {
  writeFileSync(APP_MAP_DATA, `${JSON.stringify(buildAppMapData())}\n`);
  console.log(`wrote ${APP_MAP_DATA}`);
}
