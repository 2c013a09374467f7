import type { ExpoConfig, ConfigContext } from 'expo/config';

// The reference server of this machine; a web build without a setting uses the origin that served it.
const LOCAL_SERVER = 'http://127.0.0.1:8080';

// What the phone says when the app asks for a permission (iOS shows these texts; Android shows its
// own, in the phone's language).
const CAMERA_PERMISSION = 'Plantaria usa la cámara para tomar fotos de sus siembras y grupos.';
const PHOTOS_PERMISSION =
  'Plantaria abre sus fotos para añadirlas a sus siembras, a sus grupos y a su perfil.';
const SAVE_PHOTOS_PERMISSION =
  'Plantaria guarda en su galería las fotos que usted toma y comparte.';
const LOCATION_PERMISSION = 'Plantaria usa su ubicación para marcar en el mapa dónde sembró.';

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
    // Pictures only: no sound is recorded, so no microphone.
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_PERMISSION,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: PHOTOS_PERMISSION,
        cameraPermission: CAMERA_PERMISSION,
        microphonePermission: false,
      },
    ],
    [
      'expo-media-library',
      {
        photosPermission: PHOTOS_PERMISSION,
        savePhotosPermission: SAVE_PHOTOS_PERMISSION,
        granularPermissions: ['photo'],
      },
    ],
    // While the app is open only: the map's position and the planting's place.
    [
      'expo-location',
      {
        locationWhenInUsePermission: LOCATION_PERMISSION,
        locationAlwaysAndWhenInUsePermission: LOCATION_PERMISSION,
        locationAlwaysPermission: LOCATION_PERMISSION,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-splash-screen',
      { image: './assets/splash.png', resizeMode: 'contain', backgroundColor: '#FFCE2D' },
    ],
    [
      'expo-camera',
      {
        cameraPermission: 'Plantaria requiere permiso para utilizar la cámara',
        recordAudioAndroid: false,
      },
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
  },
});
