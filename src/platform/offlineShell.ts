// The native app is installed whole: nothing to keep for offline starts.
export function installOfflineShell(): void {}
