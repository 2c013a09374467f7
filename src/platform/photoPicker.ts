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

/** A file's address as worth keeping; a browser's page-local blob or data address is not. */
export function localPathOf(uri: string | undefined): string | undefined {
  return uri && !/^(blob|data):/.test(uri) ? uri : undefined;
}

function firstPhoto(result: ImagePicker.ImagePickerResult): PickedPhoto | undefined {
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset?.base64) return undefined;
  return { base64: asset.base64, localPath: localPathOf(asset.uri) };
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
