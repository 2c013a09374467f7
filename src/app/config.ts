import Constants from 'expo-constants';
import { Platform } from 'react-native';

export type ConfigKey =
  | 'serverBasePath'
  | 'webClientBasePath'
  | 'googleMapsAndroidKey'
  | 'googleMapsIosKey'
  | 'placesBasePath'
  | 'standardTilesUrl'
  | 'satelliteTilesUrl';

// The reference server of this machine (an Android emulator reaches the host as 10.0.2.2).
const LOCAL_SERVER = 'http://127.0.0.1:8080';

type Extra = Partial<Record<ConfigKey | 'localServer', string>>;

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** The configuration values, with the defaults for values the build leaves empty. */
export function resolveConfig(
  extra: Extra,
  webOrigin: string | undefined,
): Record<ConfigKey, string> {
  const serverBasePath = trimSlash(
    extra.serverBasePath || webOrigin || extra.localServer || LOCAL_SERVER,
  );
  return {
    serverBasePath,
    webClientBasePath: trimSlash(extra.webClientBasePath || `${serverBasePath}/web`),
    googleMapsAndroidKey: extra.googleMapsAndroidKey ?? '',
    googleMapsIosKey: extra.googleMapsIosKey ?? '',
    // The reference server answers the place search's protocol from its own gazetteer.
    placesBasePath: trimSlash(extra.placesBasePath || serverBasePath),
    standardTilesUrl: extra.standardTilesUrl ?? '',
    satelliteTilesUrl: extra.satelliteTilesUrl ?? '',
  };
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin || undefined;
}

let values: Record<ConfigKey, string> | undefined;

/** Build-time configuration, read through one operation. */
export const AppConfig = {
  get(key: string): string | undefined {
    values ??= resolveConfig((Constants.expoConfig?.extra ?? {}) as Extra, webOrigin());
    return (values as Record<string, string>)[key];
  },
};
