import type { Coordinate } from '../api/types';

/** One fix of the device's position; `accuracy` is the radius in metres it is good to. */
export interface PositionReading extends Coordinate {
  accuracy: number;
  /** Milliseconds since the epoch, as the platform dates the fix. */
  timestamp: number;
}

export interface PositionWatcher {
  onReading(reading: PositionReading): void;
  /** The position cannot be had at all (refused, or no position service). */
  onUnavailable(): void;
}
