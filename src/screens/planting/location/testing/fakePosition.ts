// A stand-in for the device's position in screen tests: the test hands out fixes and sees
// whether anything still watches.
import {
  installPositionProvider,
  type PositionReading,
  type PositionWatcher,
} from '../../../../platform/location';

const watchers = new Set<PositionWatcher>();

export const fakePosition = {
  install() {
    watchers.clear();
    installPositionProvider({
      getCurrentPosition: async () => null,
      watchPosition(watcher) {
        watchers.add(watcher);
        return () => void watchers.delete(watcher);
      },
    });
  },
  get watching(): number {
    return watchers.size;
  },
  fix(accuracy: number, latitude = 18.3, longitude = -66.1): PositionReading {
    const reading = { latitude, longitude, accuracy, timestamp: Date.now() };
    watchers.forEach((w) => w.onReading(reading));
    return reading;
  },
  unavailable() {
    watchers.forEach((w) => w.onUnavailable());
  },
};
