import * as ImagePicker from 'expo-image-picker';

/** A picture from the library or the camera, as Base64 text, and where it lies when known. */
export interface PickedPhoto {
  base64: string;
  localPath?: string;
}

export interface PhotoRequest {
  /** JPEG quality, 0 to 1. */
  quality: number;
}

function firstPhoto(result: ImagePicker.ImagePickerResult): PickedPhoto | undefined {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.base64) return undefined;
  // A browser reports a page-local blob address, which means nothing outside the page.
  const localPath = /^(blob|data):/.test(asset.uri) ? undefined : asset.uri;
  return { base64: asset.base64, localPath };
}

/** Opens the photo library for one photo; nothing when the person cancels or it fails. */
export async function pickPhoto({ quality }: PhotoRequest): Promise<PickedPhoto | undefined> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality,
      base64: true,
    });
    return firstPhoto(result);
  } catch {
    return undefined;
  }
}

/** Takes one photo with the system camera; nothing when refused, cancelled or failed. */
export async function takePhoto({ quality }: PhotoRequest): Promise<PickedPhoto | undefined> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    const result = await ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      quality,
      base64: true,
    });
    return firstPhoto(result);
  } catch {
    return undefined;
  }
}

/** A picture picked from the library, by address. */
export interface LibraryImage {
  uri: string;
  width: number;
  height: number;
}

/** Opens the photo library for one photo without Base64 text; nothing when cancelled or failed. */
export async function pickImage({ quality }: PhotoRequest): Promise<LibraryImage | undefined> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], quality });
    const asset = result.canceled ? undefined : result.assets?.[0];
    return asset ? { uri: asset.uri, width: asset.width, height: asset.height } : undefined;
  } catch {
    return undefined;
  }
}
