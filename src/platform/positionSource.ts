import * as Location from 'expo-location';

import type { Coordinate } from '../api/types';
import type { PositionWatcher } from './positionTypes';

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

/** Watches the position at the service's highest accuracy, once a second. */
export function watchDevicePosition(watcher: PositionWatcher): () => void {
  let stopped = false;
  let subscription: Location.LocationSubscription | null = null;
  void (async () => {
    try {
      const { granted } = await Location.requestForegroundPermissionsAsync();
      if (stopped) return;
      if (!granted) return watcher.onUnavailable();
      const started = await Location.watchPositionAsync(
        { accuracy: Location.Accuracy.Highest, timeInterval: 1000, distanceInterval: 0 },
        ({ coords, timestamp }) => {
          if (stopped) return;
          watcher.onReading({
            latitude: coords.latitude,
            longitude: coords.longitude,
            // A fix without an accuracy is as good as none: it is shown, never taken.
            accuracy: coords.accuracy ?? Number.POSITIVE_INFINITY,
            timestamp,
          });
        },
      );
      // Stopped while the service was starting: stop it at once.
      if (stopped) started.remove();
      else subscription = started;
    } catch {
      if (!stopped) watcher.onUnavailable();
    }
  })();
  return () => {
    stopped = true;
    subscription?.remove();
    subscription = null;
  };
}
