/*
 * Draws the vertices placed so far, choosing the shape by their number alone.
 */
import type { Coordinate } from '../../../api/types';
import { MapMarker, MapPolygon, MapPolyline } from '../../../platform/map';

export interface GeometryOverlayProps {
  coordinates?: Coordinate[];
}

const OUTLINE = '#000';
const FILL = 'rgba(224,123,78,0.5)';

/** The outline being drawn: a marker, then a line, then a polygon. */
export function GeometryOverlay({ coordinates = [] }: GeometryOverlayProps) {
  // Nothing is drawn for an empty or omitted list; without this return it would fall through to a
  // polygon with no vertices.
  if (coordinates.length === 0) return null;
  if (coordinates.length === 1) return <MapMarker coordinate={coordinates[0]} />;
  if (coordinates.length === 2) {
    return <MapPolyline coordinates={coordinates} strokeColor={OUTLINE} strokeWidth={1} />;
  }
  return (
    <MapPolygon coordinates={coordinates} strokeColor={OUTLINE} strokeWidth={1} fillColor={FILL} />
  );
}
