/*
 * Shows a planting's marker and outline on a map that can't be moved by hand. The map lies under a
 * pressable layer of the same size, which takes the taps and, while there is no point, also shows
 * the prompt to set one. The parent owns the place and the region; this component only pushes
 * region changes into the map.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Coordinate } from '../../api/types';
import {
  AppMap,
  MapMarker,
  MapPolygon,
  type AppMapHandle,
  type MapRegion,
} from '../../platform/map';
import { FontWeight, ThemedText } from '../../ui';
import { WHOLE_ISLAND_REGION } from './geometry';

/**
 * PlantingPlaceSection reserves the same 213 before the map is drawn.
 */
export const PREVIEW_HEIGHT = 213;

export interface PreviewMapProps {
  region: MapRegion;
  latitude: number | null;
  longitude: number | null;
  polygon: Coordinate[] | null;
  onPress: () => void;
}

/** The planting's place at a glance; any tap opens the map editor. */
export function PreviewMap({ region, latitude, longitude, polygon, onPress }: PreviewMapProps) {
  const { width } = useWindowDimensions();
  const map = useRef<AppMapHandle>(null);
  // `initialRegion` only sets where the map starts, so later regions go through the handle; a
  // duration of 0 asks for no visible glide. The effect compares `region` by identity, so a new
  // object with equal numbers moves the map again.
  useEffect(() => {
    map.current?.animateToRegion(region, 0);
  }, [region]);
  // Comparing with null keeps a coordinate of 0 valid. Both halves are needed: latitude 18.2 with
  // longitude null still shows the prompt and no marker.
  const located = latitude != null && longitude != null;
  return (
    <View style={{ width, height: PREVIEW_HEIGHT }}>
      {/* The band above takes every tap, which opens the map editor. */}
      <View pointerEvents="none" style={StyleSheet.absoluteFill}>
        <AppMap
          ref={map}
          initialRegion={WHOLE_ISLAND_REGION}
          mapType="standard"
          zoomEnabled={false}
          scrollEnabled={false}
          style={StyleSheet.absoluteFill}
        >
          {located && <MapMarker coordinate={{ latitude, longitude }} />}
          {polygon && (
            <MapPolygon
              coordinates={polygon}
              strokeColor="#000"
              strokeWidth={1}
              fillColor="rgba(224,123,78,0.5)"
            />
          )}
        </AppMap>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ubicación"
        onPress={onPress}
        style={[StyleSheet.absoluteFill, !located && styles.unlocated]}
      >
        {!located && <ThemedText weight={FontWeight.bold}>Presione para ubicar</ThemedText>}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  unlocated: {
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
