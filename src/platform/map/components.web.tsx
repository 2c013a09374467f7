import { forwardRef, lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { AppMapHandle, AppMapProps } from './types';

// Leaflet and the municipalities come in a chunk of their own when a map first shows, so the
// first visit does not download them.
const leafletMap = () => import('./AppMap');

const LazyMap = lazy(() => leafletMap().then((m) => ({ default: m.AppMap })));

export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(props, ref) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LazyMap {...props} ref={ref} />
    </Suspense>
  );
});

// Drawn inside the map only, so its chunk is there by then.
export const MapMarker = lazy(() => leafletMap().then((m) => ({ default: m.MapMarker })));
export const MapPolyline = lazy(() => leafletMap().then((m) => ({ default: m.MapPolyline })));
export const MapPolygon = lazy(() => leafletMap().then((m) => ({ default: m.MapPolygon })));
