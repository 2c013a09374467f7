import { kinks } from '@turf/kinks';

import type { Coordinate } from '../../../api/types';
import {
  MAX_OUTLINE_VERTICES,
  MIN_OUTLINE_VERTICES,
  pick,
  type GeolocationResult,
  type MapRegion,
} from '../geometry';

/** Smallest camera zoom at which the map's centre is precise enough for a planting's point. */
export const MIN_POINT_ZOOM = 12;
/** Smallest zoom the planting maps allow. */
export const MIN_MAP_ZOOM = 8;
/** Outlines shorter than this cannot cross themselves in a way worth refusing. */
const CROSSING_TEST_FROM = 5;

export type MapEditType = 'point' | 'polygon';

export interface Refusal {
  title: string;
  message: string;
}

const INVALID = 'Polígono inválido';

export const TOO_MANY_VERTICES: Refusal = {
  title: INVALID,
  message: `Lo sentimos, se permiten polígonos de hasta ${MAX_OUTLINE_VERTICES} vértices`,
};
export const CROSSING_EDGES: Refusal = {
  title: INVALID,
  message: 'El polígono es inválido, se ignora la última coordenada',
};
export const TOO_FEW_VERTICES: Refusal = {
  title: INVALID,
  message: 'Favor de dibujar un polígono de 3 puntos o más',
};
export const IMPRECISE_POINT: Refusal = {
  title: 'Ubicación imprecisa',
  message: 'Favor de acercar el mapa a la ubicación de la siembra.',
};

/** Whether two or more edges of the closed outline cross. */
export function outlineCrosses(vertices: readonly Coordinate[]): boolean {
  const ring = vertices.map((c) => [c.longitude, c.latitude]);
  ring.push(ring[0]);
  return kinks({ type: 'Polygon', coordinates: [ring] }).features.length > 0;
}

/** Half a 44-point touch target: a tap this close to the first vertex is a tap on it. */
export const VERTEX_TOUCH_POINTS = 22;
const EARTH_RADIUS_M = 6378137;
// Metres per point at zoom 0 on the equator of the web-map scale (256-point tiles).
const METRES_PER_POINT_Z0 = (2 * Math.PI * EARTH_RADIUS_M) / 256;

/** Whether the tap lands on the vertex, measured in points on the screen at this zoom. */
export function touchesVertex(tap: Coordinate, vertex: Coordinate, zoom: number): boolean {
  if (!(zoom > 0)) return false;
  const latitude = (vertex.latitude * Math.PI) / 180;
  const metresPerPoint = (METRES_PER_POINT_Z0 * Math.cos(latitude)) / 2 ** zoom;
  const north = ((tap.latitude - vertex.latitude) * Math.PI * EARTH_RADIUS_M) / 180;
  const east =
    ((tap.longitude - vertex.longitude) * Math.PI * EARTH_RADIUS_M * Math.cos(latitude)) / 180;
  return Math.hypot(north, east) / metresPerPoint <= VERTEX_TOUCH_POINTS;
}

export type TapOutcome =
  | { kind: 'ignored' }
  | { kind: 'refused'; refusal: Refusal }
  | { kind: 'added'; outline: Coordinate[] }
  /** The tap was on the first vertex: the outline is finished, nothing added. */
  | { kind: 'closed' };

export interface OutlineState {
  /** A closed outline takes no more vertices until it is opened again. */
  closed?: boolean;
  /** The map's zoom, to tell a tap on the first vertex. */
  zoom?: number;
}

/** What a tap on the map does to the outline being drawn. */
export function applyTap(
  editType: string,
  outline: readonly Coordinate[] | null,
  tap: Coordinate,
  { closed = false, zoom = 0 }: OutlineState = {},
): TapOutcome {
  if (editType === 'point' || closed) return { kind: 'ignored' };
  const vertex = pick(tap);
  if (!outline || outline.length === 0) return { kind: 'added', outline: [vertex] };
  if (outline.length >= MIN_OUTLINE_VERTICES && touchesVertex(tap, outline[0], zoom)) {
    return { kind: 'closed' };
  }
  if (outline.length >= MAX_OUTLINE_VERTICES)
    return { kind: 'refused', refusal: TOO_MANY_VERTICES };
  const candidate = [...outline, vertex];
  if (candidate.length >= CROSSING_TEST_FROM && outlineCrosses(candidate)) {
    return { kind: 'refused', refusal: CROSSING_EDGES };
  }
  return { kind: 'added', outline: candidate };
}

export type SaveOutcome =
  { kind: 'refused'; refusal: Refusal } | { kind: 'complete'; result: GeolocationResult };

/**
 * The check mark's decision. In point mode the map's centre is taken at the zoom just read; an
 * unknown centre (the map has not reported one) is as imprecise as a zoom below 12.
 */
export function checkSave(
  editType: string,
  outline: readonly Coordinate[] | null,
  middleCords: MapRegion | null,
  zoom: number,
): SaveOutcome {
  if (editType !== 'point') {
    if (!outline || outline.length < MIN_OUTLINE_VERTICES) {
      return { kind: 'refused', refusal: TOO_FEW_VERTICES };
    }
    return { kind: 'complete', result: { editType: 'polygon', coordinates: [...outline] } };
  }
  if (!(zoom >= MIN_POINT_ZOOM) || !middleCords) {
    return { kind: 'refused', refusal: IMPRECISE_POINT };
  }
  return { kind: 'complete', result: { editType: 'point', coordinates: { ...middleCords } } };
}

/** "lat: 18.229963, lon: -66.242816, z: 9", or null while no centre is known. */
export function statusLine(middleCords: MapRegion | null, zoom: number): string | null {
  if (!middleCords) return null;
  const base = `lat: ${middleCords.latitude.toFixed(6)}, lon: ${middleCords.longitude.toFixed(6)}`;
  return zoom ? `${base}, z: ${Math.floor(zoom)}` : base;
}
