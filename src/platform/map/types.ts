import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Coordinate } from '../../api/types';
import type { PositionReading } from '../positionTypes';
import type { MapRegion } from '../../app/navigation/params';

export type { MapRegion } from '../../app/navigation/params';

export type MapType = 'standard' | 'satellite';

export interface AppMapProps {
  /** Where the map starts; later changes are not followed (use `animateToRegion`). */
  initialRegion: MapRegion;
  mapType?: MapType;
  /** Smallest camera zoom the person may zoom out to. */
  minZoomLevel?: number;
  /** Pinch, double-tap and the zoom buttons (web); off for a map that only shows. */
  zoomEnabled?: boolean;
  /** Dragging the map around; off for a map that only shows. */
  scrollEnabled?: boolean;
  /** The device's position, the my-location button and the compass. */
  showsUserLocation?: boolean;
  /**
   * The device's position as the owner watches it (null before the first fix): drawn with its
   * accuracy circle, and the my-location button goes to it. Left out, a map that
   * `showsUserLocation` finds the position itself.
   */
  position?: PositionReading | null;
  /** A tap on the map itself (not on a marker or a pressable polygon). */
  onPress?: (coordinate: Coordinate) => void;
  /** The region once a move has settled, and once at the start. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  style?: StyleProp<ViewStyle>;
  /** `MapMarker`, `MapPolyline` and `MapPolygon` elements. */
  children?: ReactNode;
}

export interface AppMapHandle {
  animateToRegion(region: MapRegion, durationMs?: number): void;
  /** The camera's zoom on the web-map scale (each level doubles the scale). */
  getZoomLevel(): Promise<number>;
}

export interface MapMarkerProps {
  coordinate: Coordinate;
  /** The platform's default pin, or the theme's green. */
  tint?: 'default' | 'green';
  /** Names the marker for assistive technology (and the browser's tooltip on web). */
  title?: string;
  /** When given, a tap on the marker calls it and does not reach the map. */
  onPress?: () => void;
}

export interface MapPolylineProps {
  coordinates: Coordinate[];
  strokeColor: string;
  strokeWidth: number;
}

export interface MapPolygonProps extends MapPolylineProps {
  fillColor: string;
  /** When given, a tap inside the polygon calls it and does not reach the map. */
  onPress?: () => void;
}
