/*
 * Reads or watches the position through the browser's geolocation, looked up at each call so that
 * a missing `navigator` means no position instead of an exception. A single read answers null on
 * refusal, error or time-out. A watch passes readings on until the function it returned is called.
 */
import type { Coordinate } from '../api/types';
import type { PositionWatcher } from './positionTypes';

const geolocation = () => (typeof navigator !== 'undefined' ? navigator.geolocation : undefined);

// The browser's geolocation stands in for the device-position service.
export function readDevicePosition(): Promise<Coordinate | null> {
  return new Promise((resolve) => {
    const geo = geolocation();
    if (!geo) return resolve(null);
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      () => resolve(null),
      { timeout: 15000 },
    );
  });
}

export function watchDevicePosition(watcher: PositionWatcher): () => void {
  const geo = geolocation();
  if (!geo) {
    // Runs before this function returns, so the watcher must not rely on having the stop function
    // yet.
    watcher.onUnavailable();
    return () => undefined;
  }
  let stopped = false;
  const id = geo.watchPosition(
    ({ coords, timestamp }) => {
      if (stopped) return;
      watcher.onReading({
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy,
        timestamp,
      });
    },
    (error) => {
      // A time-out or a lost fix passes; only a refusal ends the watch.
      if (!stopped && error.code === error.PERMISSION_DENIED) watcher.onUnavailable();
    },
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return () => {
    // Set before clearing, so a callback that still arrives is dropped.
    stopped = true;
    geo.clearWatch(id);
  };
}
