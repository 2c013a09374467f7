// A stand-in for the platform map in screen tests: it draws its overlays as plain views and lets
// the test tap the map, settle a region and set the camera's zoom.
import { forwardRef, useImperativeHandle, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type {
  AppMapHandle,
  AppMapProps,
  MapMarkerProps,
  MapPolygonProps,
  MapPolylineProps,
} from '../../../../platform/map/types';
import { ThemedText } from '../../../../ui';

export const fakeCamera = {
  zoom: 0,
  animateToRegion: jest.fn(),
  reset() {
    this.zoom = 0;
    this.animateToRegion.mockReset();
  },
};

export const AppMap = forwardRef<AppMapHandle, AppMapProps>(function FakeMap(props, ref) {
  useImperativeHandle(ref, () => ({
    animateToRegion: (region) => fakeCamera.animateToRegion(region),
    getZoomLevel: async () => fakeCamera.zoom,
  }));
  return (
    <View
      testID="map"
      {...{ mapType: props.mapType, initialRegion: props.initialRegion }}
      onTouchEnd={undefined}
      // Tests call these through fireEvent(map, 'press' | 'regionChangeComplete', ...).
      {...{ onPress: props.onPress, onRegionChangeComplete: props.onRegionChangeComplete }}
    >
      {props.position && <View testID="position" {...{ accuracy: props.position.accuracy }} />}
      {props.children as ReactNode}
    </View>
  );
});

export function MapMarker({ coordinate, tint = 'default', title, onPress }: MapMarkerProps) {
  return (
    <Pressable testID={`marker-${tint}`} accessibilityLabel={title} onPress={onPress}>
      <ThemedText>{`${coordinate.latitude},${coordinate.longitude}`}</ThemedText>
    </Pressable>
  );
}

export function MapPolyline({ coordinates }: MapPolylineProps) {
  return <View testID="line" {...{ vertices: coordinates.length }} />;
}

export function MapPolygon({ coordinates }: MapPolygonProps) {
  return <View testID="polygon" {...{ vertices: coordinates.length }} />;
}

export const zoomForRegion = () => 0;
