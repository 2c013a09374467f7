import type { Coordinate } from '../api/types';
import { readDevicePosition } from './positionSource';

export interface PositionProvider {
  /** The device's position, or null when it is refused or unavailable. */
  getCurrentPosition(): Promise<Coordinate | null>;
}

const deviceProvider: PositionProvider = { getCurrentPosition: readDevicePosition };
let provider: PositionProvider = deviceProvider;

/** Installs the app's position provider: the device's at load, a fake in tests. */
export function installPositionProvider(next: PositionProvider = deviceProvider): void {
  provider = next;
}

export function getCurrentPosition(): Promise<Coordinate | null> {
  return provider.getCurrentPosition();
}
