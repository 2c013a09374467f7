import * as Location from 'expo-location';

import type { Coordinate } from '../api/types';

/** The device-position service: the position, or null when refused or unavailable. */
export async function readDevicePosition(): Promise<Coordinate | null> {
  try {
    const { granted } = await Location.requestForegroundPermissionsAsync();
    if (!granted) return null;
    const { coords } = await Location.getCurrentPositionAsync({});
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch {
    return null;
  }
}
