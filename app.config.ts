import type { ExpoConfig, ConfigContext } from 'expo/config';

// The reference server of this machine; a web build without a setting uses the origin that served it.
const LOCAL_SERVER = 'http://127.0.0.1:8080';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'plantaria',
  slug: 'plantaria',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'pr.plantaria.app',
    config: { googleMaps: { apiKey: process.env.PLANTARIA_GOOGLE_MAPS_ANDROID_KEY ?? '' } },
  },
  ios: {
    bundleIdentifier: 'pr.plantaria.app',
    config: { googleMapsApiKey: process.env.PLANTARIA_GOOGLE_MAPS_IOS_KEY ?? '' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/favicon.png' },
  plugins: [
    'expo-font',
    [
      'expo-splash-screen',
      { image: './assets/splash.png', resizeMode: 'contain', backgroundColor: '#FFCE2D' },
    ],
  ],
  extra: {
    serverBasePath: process.env.PLANTARIA_SERVER_BASE_PATH ?? '',
    webClientBasePath: process.env.PLANTARIA_WEB_CLIENT_BASE_PATH ?? '',
    googleMapsAndroidKey: process.env.PLANTARIA_GOOGLE_MAPS_ANDROID_KEY ?? '',
    googleMapsIosKey: process.env.PLANTARIA_GOOGLE_MAPS_IOS_KEY ?? '',
    placesBasePath: process.env.PLANTARIA_PLACES_BASE_PATH ?? '',
    standardTilesUrl: process.env.PLANTARIA_STANDARD_TILES_URL ?? '',
    satelliteTilesUrl: process.env.PLANTARIA_SATELLITE_TILES_URL ?? '',
    localServer: LOCAL_SERVER,
    // Only the browser journeys' builds set it (a way into the map before the planting editor).
    mapWorkbench: process.env.PLANTARIA_MAP_WORKBENCH ?? '',
  },
});
