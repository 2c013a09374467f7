import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, useWindowDimensions } from 'react-native';
import MapView, { Marker, Polygon, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { Colors } from '../../ui/theme';
import type {
  AppMapHandle,
  AppMapProps,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
  MapRegion,
} from './types';
import { zoomForRegion } from './zoom';

export type * from './types';

// Points of interest hidden on Google's map (Apple's map takes a property).
const NO_POINTS_OF_INTEREST = [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }];

// Taps on markers and pressable polygons reach the map too on iOS, marked with an action.
const OVERLAY_ACTIONS = new Set(['marker-press', 'polygon-press', 'callout-press']);

/** The one map of the app: react-native-maps, Google's provider on Android. */
export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function AppMap(
  {
    initialRegion,
    mapType = 'standard',
    minZoomLevel,
    zoomEnabled = true,
    scrollEnabled = true,
    showsUserLocation = false,
    onPress,
    onRegionChangeComplete,
    style,
    children,
  },
  ref,
) {
  const map = useRef<MapView>(null);
  const lastRegion = useRef<MapRegion>(initialRegion);
  const { width } = useWindowDimensions();

  useImperativeHandle(ref, () => ({
    animateToRegion(region, durationMs = 500) {
      // Optional: the stand-in map of the screen tests is a plain view.
      map.current?.animateToRegion?.(region, durationMs);
    },
    async getZoomLevel() {
      const camera = await map.current?.getCamera?.().catch(() => undefined);
      return camera?.zoom ?? zoomForRegion(lastRegion.current, width);
    },
  }));

  return (
    <MapView
      ref={map}
      style={[styles.map, style]}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      initialRegion={initialRegion}
      mapType={mapType}
      minZoomLevel={minZoomLevel}
      rotateEnabled={false}
      zoomEnabled={zoomEnabled}
      scrollEnabled={scrollEnabled}
      showsPointsOfInterests={false}
      customMapStyle={Platform.OS === 'android' ? NO_POINTS_OF_INTEREST : undefined}
      showsUserLocation={showsUserLocation}
      showsMyLocationButton={showsUserLocation}
      showsCompass={showsUserLocation}
      onPress={(event) => {
        const { coordinate, action } = event.nativeEvent as typeof event.nativeEvent & {
          action?: string;
        };
        if (action && OVERLAY_ACTIONS.has(action)) return;
        onPress?.(coordinate);
      }}
      onRegionChangeComplete={(region) => {
        lastRegion.current = region;
        onRegionChangeComplete?.(region);
      }}
    >
      {children}
    </MapView>
  );
});

export function MapMarker({ coordinate, tint = 'default', title, onPress }: MapMarkerProps) {
  return (
    <Marker
      coordinate={coordinate}
      pinColor={tint === 'green' ? Colors.leafyGreen : undefined}
      accessibilityLabel={title}
      tappable={onPress != null}
      onPress={(event) => {
        event.stopPropagation?.();
        onPress?.();
      }}
    />
  );
}

export function MapPolyline({ coordinates, strokeColor, strokeWidth }: MapPolylineProps) {
  return <Polyline coordinates={coordinates} strokeColor={strokeColor} strokeWidth={strokeWidth} />;
}

export function MapPolygon({
  coordinates,
  strokeColor,
  strokeWidth,
  fillColor,
  onPress,
}: MapPolygonProps) {
  return (
    <Polygon
      coordinates={coordinates}
      strokeColor={strokeColor}
      strokeWidth={strokeWidth}
      fillColor={fillColor}
      tappable={onPress != null}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
