/**
 * Registers the service worker the web build carries (sw.js keeps the app's shell for offline
 * starts). Called once the first screen shows, so its downloads do not slow the first visit.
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
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}
