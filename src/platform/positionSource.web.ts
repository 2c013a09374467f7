import type { Coordinate } from '../api/types';

// The browser's geolocation stands in for the device-position service.
export function readDevicePosition(): Promise<Coordinate | null> {
  return new Promise((resolve) => {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return resolve(null);
    geo.getCurrentPosition(
      ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
      () => resolve(null),
      { timeout: 15000 },
    );
  });
}
