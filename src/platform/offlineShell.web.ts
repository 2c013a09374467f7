import { PICTURE_PATH, PICTURES_CACHE } from './picturesCache';

/**
 * Keeps the pictures the page drew before the worker took over beside those the worker keeps as
 * they are used. They come from the browser's cache: nothing is downloaded again.
 */
async function keepPicturesShown(): Promise<void> {
  const shown = performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter((url) => url.origin === location.origin && PICTURE_PATH.test(url.pathname))
    .map((url) => url.pathname);
  const cache = await caches.open(PICTURES_CACHE);
  const kept = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
  // One by one: a picture that cannot be had now is kept when next shown.
  await Promise.allSettled(
    [...new Set(shown)].filter((p) => !kept.has(p)).map((p) => cache.add(p)),
  );
}

/**
 * Registers the service worker the web build carries (sw.js keeps the app's shell for offline
 * starts). Called once the first screen shows and the rest of the app has loaded, so its
 * downloads do not slow the first visit and find the scripts in the browser's cache.
 */
export function installOfflineShell(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (__DEV__) {
    // Development serves changing sources: a worker left by a release build would hide them.
    navigator.serviceWorker
      .getRegistrations()
      .then((registrations) => registrations.forEach((r) => r.unregister()))
      .catch(() => undefined);
    return;
  }
  navigator.serviceWorker
    .register('/sw.js')
    .then(() => navigator.serviceWorker.ready)
    .then(keepPicturesShown)
    .catch(() => undefined);
}
