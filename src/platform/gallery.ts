import { Platform } from 'react-native';
// The package's main entry throws where its native module is missing; the legacy one does not.
import * as MediaLibrary from 'expo-media-library/legacy';

/** Stores the picture in the device's photo gallery; answers its address there. */
export async function storeInGallery(uri: string): Promise<string> {
  if (Platform.OS === 'android') {
    // Storing goes on whatever the answer: some systems write without the grant.
    await MediaLibrary.requestPermissionsAsync(true).catch(() => undefined);
  }
  const asset = await MediaLibrary.createAssetAsync(uri);
  return asset.uri;
}
