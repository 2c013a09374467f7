import type { Coordinate } from '../api/types';
import type { PositionWatcher } from './positionTypes';
import { readDevicePosition, watchDevicePosition } from './positionSource';

export type { PositionReading, PositionWatcher } from './positionTypes';

export interface PositionProvider {
  /** The device's position, or null when it is refused or unavailable. */
  getCurrentPosition(): Promise<Coordinate | null>;
  /** Watches the position at the highest accuracy, about once a second; returns the stop. */
  watchPosition(watcher: PositionWatcher): () => void;
}

const deviceProvider: PositionProvider = {
  getCurrentPosition: readDevicePosition,
  watchPosition: watchDevicePosition,
};
let provider: PositionProvider = deviceProvider;

/** Installs the app's position provider: the device's at load, a fake in tests. */
export function installPositionProvider(next: PositionProvider = deviceProvider): void {
  provider = next;
}

export function getCurrentPosition(): Promise<Coordinate | null> {
  return provider.getCurrentPosition();
}

export function watchPosition(watcher: PositionWatcher): () => void {
  return provider.watchPosition(watcher);
}
