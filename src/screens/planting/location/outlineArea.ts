import { area } from '@turf/area';

import type { Coordinate } from '../../../api/types';

/** The land unit people in Puerto Rico measure with. */
export const SQUARE_METRES_PER_CUERDA = 3930.395;

export interface OutlineArea {
  squareMetres: number;
  cuerdas: number;
}

/** The area of an open outline (first vertex not repeated); null below 3 vertices. */
export function outlineArea(vertices: readonly Coordinate[]): OutlineArea | null {
  if (vertices.length < 3) return null;
  const ring = vertices.map((c) => [c.longitude, c.latitude]);
  ring.push(ring[0]);
  const squareMetres = area({ type: 'Polygon', coordinates: [ring] });
  return { squareMetres, cuerdas: squareMetres / SQUARE_METRES_PER_CUERDA };
}

/** Thousands with commas and a decimal point, as the campaign writes figures. */
export function grouped(value: number, decimals: number): string {
  const [whole, fraction] = value.toFixed(decimals).split('.');
  const withCommas = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction ? `${withCommas}.${fraction}` : withCommas;
}

/** "Área: 1.25 cuerdas (4,913 m²)", or null while there is no outline to measure. */
export function outlineAreaLabel(vertices: readonly Coordinate[]): string | null {
  const measured = outlineArea(vertices);
  if (!measured) return null;
  return `Área: ${grouped(measured.cuerdas, 2)} cuerdas (${grouped(measured.squareMetres, 0)} m²)`;
}
