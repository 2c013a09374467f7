import { forwardRef, useImperativeHandle, useRef } from 'react';
import { Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import MapView, { Circle, Marker, Polygon, Polyline, PROVIDER_GOOGLE } from 'react-native-maps';

import { Colors } from '../../theme';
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

const POSITION_BLUE = '#2A7FFF';
// The region the my-location button shows around the position (about zoom 16).
const MY_LOCATION_SPANS = { latitudeDelta: 0.005, longitudeDelta: 0.005 };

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
    position,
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

  // A position the owner watches is drawn here; otherwise the platform draws its own.
  const ownsPosition = showsUserLocation && position !== undefined;
  const goToPosition = () => {
    if (!position) return;
    const { latitude, longitude } = position;
    map.current?.animateToRegion?.({ latitude, longitude, ...MY_LOCATION_SPANS }, 500);
  };

  const mapView = (
    <MapView
      ref={map}
      style={ownsPosition ? StyleSheet.absoluteFill : [styles.map, style]}
      provider={Platform.OS === 'android' ? PROVIDER_GOOGLE : undefined}
      initialRegion={initialRegion}
      mapType={mapType}
      minZoomLevel={minZoomLevel}
      rotateEnabled={false}
      zoomEnabled={zoomEnabled}
      scrollEnabled={scrollEnabled}
      showsPointsOfInterests={false}
      customMapStyle={Platform.OS === 'android' ? NO_POINTS_OF_INTEREST : undefined}
      showsUserLocation={showsUserLocation && !ownsPosition}
      showsMyLocationButton={showsUserLocation && !ownsPosition}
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
      {ownsPosition && position && <PositionMark position={position} />}
      {children}
    </MapView>
  );
  if (!ownsPosition) return mapView;
  return (
    <View style={[styles.map, style]}>
      {mapView}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Mi ubicación"
        onPress={goToPosition}
        hitSlop={4}
        style={styles.locate}
      >
        <View style={styles.locateDot} />
      </Pressable>
    </View>
  );
});

// The device's position with the circle it is accurate to.
function PositionMark({ position }: { position: NonNullable<AppMapProps['position']> }) {
  const centre = { latitude: position.latitude, longitude: position.longitude };
  return (
    <>
      {Number.isFinite(position.accuracy) && (
        <Circle
          center={centre}
          radius={position.accuracy}
          strokeColor={POSITION_BLUE}
          strokeWidth={1}
          fillColor="rgba(42,127,255,0.15)"
        />
      )}
      <Marker coordinate={centre} anchor={{ x: 0.5, y: 0.5 }} tappable={false}>
        <View style={styles.positionDot} />
      </Marker>
    </>
  );
}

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
  locate: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFFDD',
    alignItems: 'center',
    justifyContent: 'center',
  },
  locateDot: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: '#444',
    backgroundColor: POSITION_BLUE,
  },
  positionDot: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 2,
    borderColor: Colors.white,
    backgroundColor: POSITION_BLUE,
  },
});
