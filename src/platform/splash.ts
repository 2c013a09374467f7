import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up until `hideSplash`; called once when the app loads. */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
