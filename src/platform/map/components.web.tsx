import { forwardRef, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type {
  AppMapHandle,
  AppMapProps,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
} from './types';

// Leaflet and the municipalities come in a chunk of their own when a map first shows, so the
// first visit does not download them.
type LeafletMap = typeof import('./AppMap');
let leaflet: LeafletMap | undefined;

const LazyMap = lazy(() =>
  import('./AppMap').then((module) => {
    leaflet = module;
    return { default: module.AppMap };
  }),
);

export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(props, ref) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyMap {...props} ref={ref} />
    </Suspense>
  );
});

// Drawn only inside the map, so the chunk is there by then. They must not suspend themselves: the
// map under them would be hidden and set up again.
export function MapMarker(props: MapMarkerProps) {
  return leaflet ? <leaflet.MapMarker {...props} /> : null;
}

export function MapPolyline(props: MapPolylineProps) {
  return leaflet ? <leaflet.MapPolyline {...props} /> : null;
}

export function MapPolygon(props: MapPolygonProps) {
  return leaflet ? <leaflet.MapPolygon {...props} /> : null;
}
